/*
 * Turns key presses on the window into sidebar actions. The listener gathers facts about the event
 * and both stores, decideSidebarKey makes a decision from them, and runCommand carries out its
 * command, if it has one. The stores are read at each key press, so a listener added once at mount
 * still works on current state.
 */
import { useEffect } from 'react';
import { isShortcutTypingTarget, isSliderArrowKey } from '../../../lib/keyboard-target';
import { arrowTargetIndex } from '../../../lib/playlist-arrow';
import { decideSidebarKey, type SidebarKeyCommand } from '../../../lib/sidebar-key-table';
import { useStore } from '../../../store';
import { showSidebarTab, useSidebarStore } from '../sidebar-store';
import { hasMessageBridge } from './message-bridge';

function runCommand(command: SidebarKeyCommand): void {
  const store = useStore.getState();
  switch (command.kind) {
    case 'move': {
      const target = arrowTargetIndex(command.key, store.currentIndex, store.playlist.length);
      // A target equal to the current index writes nothing, so the current clip is not selected a
      // second time.
      if (target !== store.currentIndex) store.setCurrentIndex(target);
      return;
    }
    case 'tab':
      return showSidebarTab(command.tab);
    case 'toggleSidebar':
      return store.toggleSidebar();
    case 'undoColorGrade':
      return store.undoColorGrade();
    case 'redoColorGrade':
      return store.redoColorGrade();
  }
}

/**
 * The sidebar's keys, heard on the whole window. A consumed key has its default prevented, so
 * the drawn menu does not run the same accelerator a second time.
 */
export function useSidebarKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const decision = decideSidebarKey(event, {
        typingTarget: isShortcutTypingTarget(event.target),
        sliderArrow: isSliderArrowKey(event.target, event.code),
        tab: useSidebarStore.getState().tab,
        rowCount: useStore.getState().playlist.length,
        hasMessageBridge: hasMessageBridge(),
      });
      // Consuming and running are checked apart, so a decision can swallow a key without carrying
      // a command.
      if (decision.consumed) event.preventDefault();
      if (decision.command) runCommand(decision.command);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

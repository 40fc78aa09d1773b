import { useSidebarStore } from '../sidebar-store';

/** The right edge: pressing it starts a resize that the window's pointer moves carry on. */
export default function ResizeHandle() {
  const isResizing = useSidebarStore((state) => state.isResizing);
  return (
    <>
      <div
        data-testid="resize-handle"
        onPointerDown={(event) => {
          event.preventDefault();
          useSidebarStore.setState({ isResizing: true });
        }}
        className={`absolute inset-y-0 -right-0.5 z-20 w-1 cursor-col-resize transition-colors ${
          isResizing ? 'bg-accent' : 'hover:bg-accent/50'
        }`}
      />
      {/* Over the player while dragging, so the video takes no pointer and the cursor holds. */}
      {isResizing && <div className="fixed inset-0 z-50 cursor-col-resize select-none" />}
    </>
  );
}

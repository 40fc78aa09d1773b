/*
 * Mounts the page and gives it three ways in for outside paths: the host's initial files, files
 * the host pushes later, and drops. Each way ends in takeIn, which runs processIncomingFiles with
 * the shared intake parts, so the order of LUTs, clips and playback is decided there and not here.
 */
import { useEffect, type DragEvent } from 'react';
import Controls from '../components/Player/Controls';
import VideoPlayer from '../components/Player/VideoPlayer';
import Sidebar from '../components/Sidebar/Sidebar';
import { markPathsProbed } from '../components/Sidebar/frame/useColorSpaceRedetection';
import { reportLutFailures } from '../components/Sidebar/lut-tab/lut-intake';
import { hostApi } from '../lib/hostApi';
import { migrateLutLibraryIntoVault } from '../lib/lut-import';
import { useStore } from '../store';
import { processIncomingFiles, type IntakeParts } from './process-incoming-files';

const intake: IntakeParts = {
  getState: useStore.getState,
  // No readMetadata is given here, so processFiles receives undefined for it.
  importLut: (path) => hostApi.importLut(path),
  markProbed: markPathsProbed,
  reportLutFailures,
};

const takeIn = (paths: string[] | null | undefined) => processIncomingFiles(paths, intake);

function acceptDrag(event: DragEvent) {
  // Without cancelling the dragover default, the browser would not fire a drop on this element.
  event.preventDefault();
  event.stopPropagation();
}

async function onDrop(event: DragEvent) {
  acceptDrag(event);
  const files = Array.from(event.dataTransfer.files);
  if (files.length === 0) return;
  // Entries with an empty path are dropped, since the intake works on paths alone.
  const paths = files.map((file) => hostApi.getPathForFile(file)).filter((path) => path !== '');
  if (paths.length > 0) await takeIn(paths);
}

/** The page: sidebar, then the player column; every path from outside enters here. */
export default function App() {
  useEffect(() => {
    const { lutLibrary, replaceLutPath } = useStore.getState();
    void migrateLutLibraryIntoVault(lutLibrary, intake.importLut, replaceLutPath);
    hostApi.getInitialFiles().then(
      (paths) => void takeIn(paths),
      () => {},
    );
    // What onOpenFiles returns becomes the effect's cleanup, which React runs on unmount.
    return hostApi.onOpenFiles((paths) => void takeIn(paths));
  }, []);

  return (
    <div
      className="flex h-full w-full overflow-hidden bg-canvas text-ink"
      onDragOver={acceptDrag}
      onDrop={(event) => void onDrop(event)}
    >
      <Sidebar />
      <main className="relative min-w-0 flex-1">
        <div className="drag-region absolute inset-x-0 top-0 z-20 h-8" />
        <VideoPlayer />
        <Controls />
      </main>
    </div>
  );
}

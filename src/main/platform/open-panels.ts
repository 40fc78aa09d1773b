// The desktop's own file chooser: zenity's GTK panel on Linux, the system's choose file / choose
// folder panels through osascript on macOS. Paths and titles travel only as program arguments,
// never through a shell or the script text. These panels make no bookmarks.

import { spawn, type ChildProcess } from 'node:child_process';
import type { OpenPanelRequest, OpenPanelResult, OpenPanels } from './platform';
import { withUtf8Locale } from './utf8-locale';

export interface DesktopOpenPanels extends OpenPanels {
  /** Closes the panels still on screen, which then answer a cancel. */
  closeAll(): void;
}

export interface PanelCommand {
  command: string;
  args: string[];
}

interface PanelRun {
  exitCode: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

const ZENITY_CANCEL_EXIT_CODE = 1;
const STDERR_TAIL_CHARS = 2000;
const ALL_FILES = '*';

// Every user text arrives as an item of argv; the script itself never changes.
export const CHOOSE_PANEL_SCRIPT = `on run argv
	set panelKind to item 1 of argv
	set manyAllowed to (item 2 of argv) is "multiple"
	set promptText to item 3 of argv
	set startFolder to item 4 of argv
	set fileTypes to {}
	if (count of argv) > 4 then set fileTypes to items 5 thru -1 of argv
	try
		if panelKind is "folder" then
			if startFolder is "" then
				set chosen to choose folder with prompt promptText multiple selections allowed manyAllowed
			else
				set chosen to choose folder with prompt promptText default location (POSIX file startFolder) multiple selections allowed manyAllowed
			end if
		else if fileTypes is {} then
			if startFolder is "" then
				set chosen to choose file with prompt promptText multiple selections allowed manyAllowed
			else
				set chosen to choose file with prompt promptText default location (POSIX file startFolder) multiple selections allowed manyAllowed
			end if
		else
			if startFolder is "" then
				set chosen to choose file with prompt promptText of type fileTypes multiple selections allowed manyAllowed
			else
				set chosen to choose file with prompt promptText of type fileTypes default location (POSIX file startFolder) multiple selections allowed manyAllowed
			end if
		end if
	on error number -128
		return ""
	end try
	if class of chosen is not list then set chosen to {chosen}
	set chosenPaths to ""
	repeat with chosenItem in chosen
		set chosenPaths to chosenPaths & POSIX path of (contents of chosenItem) & linefeed
	end repeat
	return chosenPaths
end run`;

function hasProperty(request: OpenPanelRequest, property: string): boolean {
  return Array.isArray(request.properties) && request.properties.includes(property);
}

function choosesFolders(request: OpenPanelRequest): boolean {
  return hasProperty(request, 'openDirectory');
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function validFilters(request: OpenPanelRequest): { name: string; extensions: string[] }[] {
  if (!Array.isArray(request.filters)) return [];
  return request.filters.flatMap((filter) => {
    const extensions = Array.isArray(filter?.extensions)
      ? filter.extensions.filter(
          (extension): extension is string => typeof extension === 'string' && extension !== '',
        )
      : [];
    return extensions.length > 0 ? [{ name: textOrEmpty(filter.name), extensions }] : [];
  });
}

/** A glob matching the extension in any case: "mp4" gives "*.[mM][pP]4". */
export function anyCaseGlob(extension: string): string {
  if (extension === ALL_FILES) return ALL_FILES;
  const letters = Array.from(extension, (character) => {
    const lower = character.toLowerCase();
    const upper = character.toUpperCase();
    if (lower !== upper) return `[${lower}${upper}]`;
    // Glob metacharacters in an extension stand for themselves.
    return /[[\]*?\\]/.test(character) ? `[${character}]` : character;
  });
  return `*.${letters.join('')}`;
}

function asFolder(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

export function buildZenityCommand(request: OpenPanelRequest): PanelCommand {
  const args = ['--file-selection'];
  const title = textOrEmpty(request.title);
  if (title) args.push(`--title=${title}`);
  if (hasProperty(request, 'multiSelections')) args.push('--multiple', '--separator=\n');
  if (choosesFolders(request)) args.push('--directory');
  const startFolder = textOrEmpty(request.defaultPath);
  if (startFolder) args.push(`--filename=${asFolder(startFolder)}`);
  if (!choosesFolders(request)) {
    for (const { name, extensions } of validFilters(request)) {
      // zenity splits a filter at "|" into its name and its patterns.
      const label = name.replace(/\|/g, ' ').trim() || extensions.join(', ');
      args.push(`--file-filter=${label} | ${extensions.map(anyCaseGlob).join(' ')}`);
    }
  }
  return { command: 'zenity', args };
}

export function buildOsascriptCommand(request: OpenPanelRequest): PanelCommand {
  const extensions = validFilters(request).flatMap((filter) => filter.extensions);
  const types = extensions.includes(ALL_FILES) ? [] : [...new Set(extensions)];
  return {
    command: 'osascript',
    args: [
      '-e',
      CHOOSE_PANEL_SCRIPT,
      choosesFolders(request) ? 'folder' : 'file',
      hasProperty(request, 'multiSelections') ? 'multiple' : 'single',
      textOrEmpty(request.title),
      textOrEmpty(request.defaultPath),
      ...(choosesFolders(request) ? [] : types),
    ],
  };
}

/**
 * The chosen paths, each ended by a line feed; folders lose the trailing "/" the system adds. A
 * name may hold line feeds too: with several chosen, a line not starting with "/" continues the
 * path before it, as every chosen path is absolute.
 */
export function parsePanelOutput(stdout: string, many: boolean): string[] {
  const text = stdout.endsWith('\n') ? stdout.slice(0, -1) : stdout;
  if (text === '') return [];
  const paths: string[] = [];
  for (const line of many ? text.split('\n') : [text]) {
    if (paths.length > 0 && !line.startsWith('/')) paths[paths.length - 1] += `\n${line}`;
    else paths.push(line);
  }
  return paths.map((path) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path));
}

function runPanelProgram(
  { command, args }: PanelCommand,
  live: Set<ChildProcess>,
  env: NodeJS.ProcessEnv,
): Promise<PanelRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    live.add(child);
    child.on('close', () => live.delete(child));
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_TAIL_CHARS);
    });
    child.on('error', reject);
    child.on('close', (exitCode, signal) => resolve({ exitCode, signal, stdout, stderr }));
  });
}

function isPlainCancel(command: PanelCommand, run: PanelRun): boolean {
  return command.command === 'zenity' && run.exitCode === ZENITY_CANCEL_EXIT_CODE;
}

function endCause(command: PanelCommand, run: PanelRun): string {
  const end = run.signal ? `ended by ${run.signal}` : `exited with code ${run.exitCode}`;
  return `${command.command} ${end}${run.stderr.trim() ? `: ${run.stderr.trim()}` : ''}`;
}

const CANCELED: OpenPanelResult = { canceled: true, filePaths: [] };

/** `environment` gives the panel program's environment, with a UTF-8 locale for its names. */
export function createOpenPanels(
  platform: NodeJS.Platform = process.platform,
  environment: () => Promise<NodeJS.ProcessEnv> = async () => withUtf8Locale(process.env),
): DesktopOpenPanels {
  const buildCommand = platform === 'darwin' ? buildOsascriptCommand : buildZenityCommand;
  // A panel is a program of its own: it would stay on screen after the host ended.
  const live = new Set<ChildProcess>();
  let closing = false;
  return {
    async showOpenPanel(request) {
      const command = buildCommand(request);
      let run: PanelRun;
      try {
        run = await runPanelProgram(command, live, await environment());
      } catch (error) {
        console.warn('Open panel could not be shown:', error);
        return { ...CANCELED };
      }
      if (run.exitCode !== 0) {
        if (!closing && !isPlainCancel(command, run))
          console.warn('Open panel failed:', endCause(command, run));
        return { ...CANCELED };
      }
      const filePaths = parsePanelOutput(run.stdout, hasProperty(request, 'multiSelections'));
      return filePaths.length > 0 ? { canceled: false, filePaths } : { ...CANCELED };
    },
    closeAll() {
      closing = true;
      for (const child of live) child.kill();
    },
  };
}

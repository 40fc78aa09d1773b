// A host of its own process (see driven-host-main), whose page a test evaluates in.

import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningHost {
  child: ChildProcess;
  /** The host's exit code, once it has exited (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Evaluates `expression` in the window's page. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the page's stores are there. */
  pageReady(): Promise<void>;
  /** What the host printed. */
  output(): string;
}

interface Reply {
  id: number;
  result?: unknown;
  error?: string;
}

/** Starts the host of `script` with these files on its command line. */
export function launchDrivenHost(
  script: string,
  env: NodeJS.ProcessEnv,
  files: string[] = [],
): RunningHost {
  const child = spawn(process.execPath, [script, ...files], {
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waiting = new Map<number, (reply: Reply) => void>();
  let nextId = 1;
  child.on('message', (reply: Reply) => waiting.get(reply.id)?.(reply));

  const evaluate = <T>(expression: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error !== undefined) reject(new Error(reply.error));
        else resolve(reply.result as T);
      });
      child.send({ id, expression }, (error) => error && reject(error));
    });

  return {
    child,
    exited,
    evaluate,
    async pageReady() {
      for (;;) {
        if (child.exitCode !== null) throw new Error(`The host ended early:\n${output}`);
        const ready = await evaluate<boolean>(
          `'__kestrova' in window && !!document.querySelector('video')`,
        ).catch(() => false);
        if (ready) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    output: () => output,
  };
}

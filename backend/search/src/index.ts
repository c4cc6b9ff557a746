import { User } from './auth';
import { Engine } from './engine';
import { startServer } from './server';

export type { User, Role } from './auth';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder for the stored indices; null keeps everything in memory only. */
  dataDir: string | null;
  users: User[];
  corsOrigins?: string[] | '*';
  maxBodyBytes?: number;
  maxInflightBytes?: number;
  maxAnswerBytes?: number;
  maxSearchMs?: number;
  maxMsearchSearches?: number;
  log?: (line: string) => void;
}

export interface SearchServer {
  url: string;
  port: number;
  /** Stops answering, then releases the data folder. */
  close(): Promise<void>;
}

/** Loads the data folder and serves the search API over HTTP. */
export async function startSearchServer(opts: StartOptions): Promise<SearchServer> {
  if (opts.users.length === 0) throw new Error('search server: no user configured');
  const engine = new Engine(opts.dataDir);
  engine.open();
  let server;
  try {
    server = await startServer(engine, { ...opts, log: opts.log ?? ((l) => process.stderr.write(l + '\n')) });
  } catch (e) {
    engine.close();
    throw e;
  }
  let closed = false;
  return {
    url: server.url,
    port: server.port,
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      engine.close();
    },
  };
}

// The output folder of `render`: made level by level below the nearest folder that exists, so that a
// path the system will not make fails at once (a recursive mkdir can spin forever on such a path).
import { constants } from 'node:fs';
import { access, mkdir, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Failure, reason } from './failure';

type Found = 'folder' | 'file' | 'missing';

async function kindOf(path: string): Promise<Found> {
  try {
    return (await stat(path)).isDirectory() ? 'folder' : 'file';
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'missing';
    throw new Failure(`cannot use the folder ${path}: ${reason(e)}`);
  }
}

/** Makes `dir` (as given by the user) ready to write into, or fails with one line. */
export async function prepareFolder(dir: string): Promise<void> {
  const missing: string[] = [];
  let at = resolve(dir);
  let found = await kindOf(at);
  while (found === 'missing' && dirname(at) !== at) {
    missing.unshift(at);
    at = dirname(at);
    found = await kindOf(at);
  }
  if (found === 'file') throw new Failure(`cannot write into ${dir}: ${at} is a file, not a folder`);
  try {
    await access(at, constants.W_OK | constants.X_OK);
  } catch (e) {
    throw new Failure(`cannot write into ${dir}: ${at} is not writable (${reason(e)})`);
  }
  for (const level of missing) {
    try {
      await mkdir(level);
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'EEXIST' && (await kindOf(level)) === 'folder') continue;
      // ENOENT with the parent in place: the file system takes no new folders there (/proc, /sys).
      const why = code === 'ENOENT' ? `${dirname(level)} takes no new folders` : reason(e);
      throw new Failure(`cannot make the folder ${level}: ${why}`);
    }
  }
}

/**
 * The pictures folder that ships with a catalogue file, and the service's picture store
 * that an import copies them into. Paths are relative, with `/` between folders.
 *
 * The folder may change while an import reads it (someone swaps a picture for a link to a
 * secret file between the check and the copy). So a picture is opened once, refusing a
 * link (`O_NOFOLLOW`); the open file is checked (a plain file, inside the folder, the one
 * the check saw) and copied from that same descriptor, never from the path again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/** The open flags of a picture read: a link in the last place of its path is refused, not followed. */
const readNoLink = fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW;

/** A picture that cannot be used, with the reason in words the import reports. */
export class PictureProblem extends Error {}

/** Which file a path led to: the same device and inode is the same file. */
interface Identity {
  dev: number;
  ino: number;
}

const sameFile = (a: Identity, b: Identity) => a.dev === b.dev && a.ino === b.ino;

/**
 * Opens the picture at `full`, refusing a link, and checks the open file: a plain file
 * inside `root` (whatever links its folders went through). The caller closes the descriptor.
 */
function openPicture(root: string, full: string, shown: string): { fd: number; stat: fs.Stats } {
  let fd: number;
  try {
    fd = fs.openSync(full, readNoLink);
  } catch (error) {
    if ((error as { code?: string }).code === 'ELOOP') throw new PictureProblem(`"${shown}" is a link; a picture must be a file of its own in the pictures folder`);
    throw new PictureProblem(`"${shown}" is missing from the pictures folder ${root}`);
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) throw new PictureProblem(`"${shown}" is not a file in the pictures folder`);
    // The path's folders may be links: the file opened must be the one the path leads to
    // inside the folder now, or it came from somewhere else.
    let there: fs.Stats | undefined;
    try {
      const real = fs.realpathSync(full);
      if (real.startsWith(fs.realpathSync(root) + path.sep)) there = fs.lstatSync(real);
    } catch {
      there = undefined;
    }
    if (!there || !sameFile(there, stat)) throw new PictureProblem(`"${shown}" is outside the pictures folder`);
    return { fd, stat };
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}

export class PictureFolder {
  /** Every picture checked so far that exists, by its path in the file, with the file it was. */
  readonly found = new Map<string, Identity>();
  private missing = new Map<string, string>();
  private readonly root: string;

  /** Said once for the whole file instead of once for every picture. */
  readonly rootProblem: string | undefined;

  constructor(root: string) {
    this.root = path.resolve(root);
    const isFolder = fs.statSync(this.root, { throwIfNoEntry: false })?.isDirectory() ?? false;
    this.rootProblem = isFolder ? undefined : `${this.root}: there is no pictures folder here (name it with --pictures)`;
  }

  /** What is wrong with a picture named in the file, or undefined when it is there. */
  problem(file: string): string | undefined {
    if (this.found.has(file) || this.rootProblem) return undefined;
    const known = this.missing.get(file);
    if (known) return known;
    const full = path.resolve(this.root, file);
    let problem: string | undefined;
    if (!full.startsWith(this.root + path.sep)) problem = `"${file}" is outside the pictures folder`;
    else {
      try {
        const { fd, stat } = openPicture(this.root, full, file);
        fs.closeSync(fd);
        this.found.set(file, { dev: stat.dev, ino: stat.ino });
      } catch (error) {
        if (!(error instanceof PictureProblem)) throw error;
        problem = error.message;
      }
    }
    if (problem) this.missing.set(file, problem);
    return problem;
  }

  /**
   * Copies the found pictures into `store`, leaving pictures already there with the same
   * bytes as they are. Throws `PictureProblem` for a picture that is no longer the file
   * that was checked.
   */
  async copyInto(store: string): Promise<number> {
    let copied = 0;
    for (const [file, checked] of this.found) {
      const { fd, stat } = openPicture(this.root, path.join(this.root, file), file);
      try {
        if (!sameFile(stat, checked)) throw new PictureProblem(`"${file}" was replaced while the catalogue was imported`);
        copied += (await copyOpenPicture(fd, stat, path.join(store, file))) ? 1 : 0;
      } finally {
        fs.closeSync(fd);
      }
    }
    return copied;
  }
}

/** Copies a picture through a temporary name, so that the service never serves half a file. */
export async function copyPicture(from: string, to: string): Promise<boolean> {
  const { fd, stat } = openPicture(path.dirname(from), from, path.basename(from));
  try {
    return await copyOpenPicture(fd, stat, to);
  } finally {
    fs.closeSync(fd);
  }
}

/** Copies the open picture to `to` unless a file with the same bytes is there already. */
async function copyOpenPicture(fd: number, stat: fs.Stats, to: string): Promise<boolean> {
  if (await holdsSameBytes(fd, stat.size, to)) return false;
  await fs.promises.mkdir(path.dirname(to), { recursive: true });
  const temporary = `${to}.${process.pid}.part`;
  try {
    await pipeline(fs.createReadStream('', { fd, start: 0, autoClose: false }), fs.createWriteStream(temporary));
    await fs.promises.rename(temporary, to);
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw error;
  }
  return true;
}

const chunkBytes = 64 * 1024;

async function holdsSameBytes(fd: number, size: number, file: string): Promise<boolean> {
  const other = await fs.promises.open(file, 'r').catch(() => undefined);
  if (!other) return false;
  try {
    if ((await other.stat()).size !== size) return false;
    const mine = Buffer.alloc(chunkBytes);
    const theirs = Buffer.alloc(chunkBytes);
    for (let offset = 0; offset < size; offset += chunkBytes) {
      const length = Math.min(chunkBytes, size - offset);
      const [{ bytesRead: a }, { bytesRead: b }] = await Promise.all([readAt(fd, mine, length, offset), other.read(theirs, 0, length, offset)]);
      if (a !== b || !mine.subarray(0, a).equals(theirs.subarray(0, b))) return false;
    }
    return true;
  } finally {
    await other.close();
  }
}

function readAt(fd: number, buffer: Buffer, length: number, position: number): Promise<{ bytesRead: number }> {
  return new Promise((resolve, reject) => fs.read(fd, buffer, 0, length, position, (error, bytesRead) => (error ? reject(error) : resolve({ bytesRead }))));
}

/**
 * The pictures folder that ships with a catalogue file, and the service's picture store
 * that an import copies them into. Paths are relative, with `/` between folders.
 */
import fs from 'node:fs';
import path from 'node:path';

export class PictureFolder {
  /** Every picture checked so far that exists, by its path in the file. */
  readonly found = new Set<string>();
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
        // A link may not lead out of the folder either.
        const real = fs.realpathSync(full);
        if (!real.startsWith(fs.realpathSync(this.root) + path.sep)) problem = `"${file}" is outside the pictures folder`;
        else if (!fs.statSync(real).isFile()) problem = `"${file}" is not a file in the pictures folder`;
      } catch {
        problem = `"${file}" is missing from the pictures folder ${this.root}`;
      }
    }
    if (problem) this.missing.set(file, problem);
    else this.found.add(file);
    return problem;
  }

  /** Copies the found pictures into `store`, leaving pictures already there with the same bytes as they are. */
  async copyInto(store: string): Promise<number> {
    let copied = 0;
    for (const file of this.found) copied += (await copyPicture(path.join(this.root, file), path.join(store, file))) ? 1 : 0;
    return copied;
  }
}

/** Copies a picture through a temporary name, so that the service never serves half a file. */
export async function copyPicture(from: string, to: string): Promise<boolean> {
  const source = await fs.promises.stat(from);
  const target = await fs.promises.stat(to).catch(() => undefined);
  if (target && target.size === source.size && (await sameBytes(from, to))) return false;
  await fs.promises.mkdir(path.dirname(to), { recursive: true });
  const temporary = `${to}.${process.pid}.part`;
  await fs.promises.copyFile(from, temporary);
  await fs.promises.rename(temporary, to);
  return true;
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  const [left, right] = await Promise.all([fs.promises.readFile(a), fs.promises.readFile(b)]);
  return left.equals(right);
}

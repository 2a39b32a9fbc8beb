import { Directory, File, Paths } from 'expo-file-system';

/** The pictures kept on a phone: one file each in the cache folder, downloaded once shown. */
export type KeptPictureFiles = {
  /** Downloads `url` into the file `name`; answers its size in bytes. */
  download(url: string, name: string): Promise<number>;
  /** The address of the kept file `name`, for the picture to be drawn from. */
  uriOf(name: string): string;
  remove(name: string): Promise<void>;
};

const folder = new Directory(Paths.cache, 'keptPictures');

function fileOf(name: string): File {
  if (!folder.exists) folder.create({ idempotent: true, intermediates: true });
  return new File(folder, name);
}

export const keptPictureFiles: KeptPictureFiles | undefined = {
  async download(url, name) {
    const file = await File.downloadFileAsync(url, fileOf(name), { idempotent: true });
    return file.size ?? 0;
  },
  uriOf: (name) => fileOf(name).uri,
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};

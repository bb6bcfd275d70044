import { fileName, fileUri, type LocalFile } from './local_file';

/** Adds a file part; in a browser the picked file (a blob: or data: address) is read into a Blob first. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const res = await fetch(fileUri(file));
  const bytes = await res.arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName(file));
}

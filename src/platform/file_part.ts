import { fileName, fileUri, type LocalFile } from './local_file';

/** Adds a file part; React Native's FormData reads the file from its address while sending. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const part = { uri: fileUri(file), name: fileName(file), type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}

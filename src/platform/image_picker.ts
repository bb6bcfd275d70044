import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'camera' | 'gallery';

/** A picture chosen by the user. */
export interface PickedImage {
  uri: string;
  name: string;
}

/**
 * Lets the user take or choose one picture; undefined when cancelled. Throws when the picker cannot
 * be opened, a refused camera permission included, so that the screen can say so.
 */
export async function pickImage(source: PictureSource, quality = 0.8): Promise<PickedImage | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.fileName ?? baseName(asset.uri) };
}

function baseName(uri: string): string {
  if (/^(data|blob):/.test(uri)) return 'picture.jpg';
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'picture.jpg';
}

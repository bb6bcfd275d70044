import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { narrowedSize, type PictureSize } from './picture_size';

export type PictureSource = 'camera' | 'gallery';

/** A picture chosen by the user. */
export interface PickedImage {
  uri: string;
  name: string;
}

/** How large a picture may go up: at most `maxWidth` pixels wide, compressed at `quality` (0 to 1). */
export interface PictureLimit {
  maxWidth: number;
  quality: number;
}

/**
 * Lets the user take or choose one picture; undefined when cancelled. A picture wider than the limit
 * (a phone camera's are 4000 pixels and several megabytes) is scaled down first. Throws when the
 * picker cannot be opened, a refused camera permission included, so that the screen can say so.
 */
export async function pickImage(
  source: PictureSource,
  limit: PictureLimit,
): Promise<PickedImage | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: limit.quality };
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
  const picked = { uri: asset.uri, name: asset.fileName ?? baseName(asset.uri) };
  const size = narrowedSize(asset, limit.maxWidth);
  return size ? await scaledDown(picked, size, limit.quality) : picked;
}

/**
 * The picture re-drawn at `size` as a JPEG. When that fails (a format the device cannot decode) the
 * original goes up instead: the server judges it, and the user's choice is not lost.
 */
async function scaledDown(picked: PickedImage, size: PictureSize, quality: number): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(picked.uri).resize(size);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, name: jpegName(picked.name) };
    } finally {
      image.release();
    }
  } catch {
    return picked;
  } finally {
    context.release();
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

function baseName(uri: string): string {
  if (/^(data|blob):/.test(uri)) return 'picture.jpg';
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'picture.jpg';
}

/*
 * Checks the name fileName gives each form of local file.
 */
import { fileName } from './local_file';

// %E0 alone is not valid UTF-8, so decoding throws and the raw name stays.
test.each([
  ['file:///data/user/0/cache/ImagePicker/IMG_0042.jpg', 'IMG_0042.jpg'],
  ['file:///cache/receipt%20june.png?v=2', 'receipt june.png'],
  ['file:///cache/bad%E0name.jpg', 'bad%E0name.jpg'],
  ['data:image/jpeg;base64,/9j/4AAQ', 'file'],
  ['blob:http://127.0.0.1:8080/5f0c-11ee', 'file'],
  [{ uri: 'blob:http://x/1', name: 'receipt.jpg' }, 'receipt.jpg'],
])('the part name of %j is %s', (file, want) => {
  expect(fileName(file)).toBe(want);
});

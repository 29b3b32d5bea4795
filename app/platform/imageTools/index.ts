import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import { Image } from 'react-native';
import { fitSize } from './fitSize';
import type { ImageTools } from './types';

// The package's web declaration types its module object as a class, which hides `manipulate` when the
// web type check reads this native file; on the phone it is the module object declared here.
const manipulator = ImageManipulator as unknown as { manipulate(source: string | ImageRef): ImageManipulatorContext };

function fileName(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? uri;
}

/**
 * The size query is the platform's image loader; the resizer is expo-image-manipulator, which writes
 * a new JPEG into its cache folder. A freshly encoded file carries none of the source's metadata.
 */
export const imageTools = {
  getSize: (uri) => Image.getSize(uri),
  async fitWithin(uri, box) {
    // The manipulator's own reading of the picture decides the size, so orientation is judged the same way.
    const original = await manipulator.manipulate(uri).renderAsync();
    const rendered = await manipulator.manipulate(original).resize(fitSize(original, box)).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, name: fileName(saved.uri), width: saved.width, height: saved.height };
  },
} satisfies ImageTools;

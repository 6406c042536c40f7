/** The pictures the panels show, by the names the screen's values use. */
import type { ImageRequireSource } from 'react-native';

export const DRIVER_PICTURE: ImageRequireSource = require('../../../../assets/perfil.png');

const SERVICE_PICTURES: Record<string, ImageRequireSource> = {
  'assets/brivanto-removebg.png': require('../../../../assets/brivanto-removebg.png'),
  'assets/Comfort-removebg-preview.png': require('../../../../assets/Comfort-removebg-preview.png'),
};

/** The picture of a service choice, from its `uri`. */
export const servicePicture = (uri: string): ImageRequireSource | undefined => SERVICE_PICTURES[uri];

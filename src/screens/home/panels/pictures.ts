/** The pictures the panels show, by the names the screen's values use. */
import type { ImageSourcePropType } from 'react-native';

export const DRIVER_PICTURE: ImageSourcePropType = require('../../../../assets/perfil.png');

const SERVICE_PICTURES: Record<string, ImageSourcePropType> = {
  'assets/brivanto-removebg.png': require('../../../../assets/brivanto-removebg.png'),
  'assets/Comfort-removebg-preview.png': require('../../../../assets/Comfort-removebg-preview.png'),
};

/** The picture of a service choice, from its `uri`. */
export const servicePicture = (uri: string): ImageSourcePropType | undefined => SERVICE_PICTURES[uri];

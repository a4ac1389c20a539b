// One uploaded image (bill images, feedback images).
import { type FieldsOf, readonlyRecord, text } from './record_json';

export class ImageData extends readonlyRecord('ImageData', { url: text, thumbnailUrl: text }) {}

export type ImageDataFields = FieldsOf<typeof ImageData>;

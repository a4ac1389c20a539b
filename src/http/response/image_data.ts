// One uploaded image (bill images, feedback images).
import { optString } from '@/utils/json_decode';
import { JsonObject } from '@/utils/strict_json';

export interface ImageDataFields {
  url?: string | null;
  thumbnailUrl?: string | null;
}

export class ImageData {
  readonly url: string | null;
  readonly thumbnailUrl: string | null;

  constructor(f: ImageDataFields = {}) {
    this.url = f.url ?? null;
    this.thumbnailUrl = f.thumbnailUrl ?? null;
  }

  static fromJson(o: JsonObject): ImageData {
    return new ImageData({ url: optString(o, 'url'), thumbnailUrl: optString(o, 'thumbnailUrl') });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['url', this.url],
      ['thumbnailUrl', this.thumbnailUrl],
    ]);
  }

  toString(): string {
    return `ImageData{url: ${this.url}, thumbnailUrl: ${this.thumbnailUrl}}`;
  }
}

import type { AssetKind } from '../../platform/media-platform';

/** One picked photo or video: what is uploaded (`path`) and what the grid shows (`thumbnail`). */
export interface PickedMedia {
  readonly type: AssetKind;
  readonly path: string;
  readonly thumbnail: string;
}

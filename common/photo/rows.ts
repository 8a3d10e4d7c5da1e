/** What one window's use of the photo pipeline sets. */
export interface PhotoRow {
  /** Width of the compressed picture, in pixels. */
  width: number;
  /** Upload time-out, in seconds. */
  timeout: number;
  /** Uploader block size in bytes; the uploader's default when absent. */
  blockSize?: number;
  /** The waiting indicator stands from the start of the upload to the end of the follow-up. */
  waiting: boolean;
  /** Toast of a failed upload. */
  failureText: string;
}

export type PhotoRowName = 'ownAvatar' | 'friendChat' | 'groupChat' | 'groupAvatar';

/** The windows that put a photo on the server, and how each does it. */
export const PhotoRows: { readonly [K in PhotoRowName]: Readonly<PhotoRow> } = {
  ownAvatar: { width: 200, timeout: 10, blockSize: 204800, waiting: false, failureText: '上传失败' },
  friendChat: { width: 1000, timeout: 20, waiting: true, failureText: '图片上传失败' },
  groupChat: { width: 1000, timeout: 10, waiting: true, failureText: '图片上传失败' },
  groupAvatar: { width: 200, timeout: 10, waiting: true, failureText: '上传失败' },
};

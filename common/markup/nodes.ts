/** Icon kind of a file card, by the file name's extension. */
export type FileKind = 'ppt' | 'doc' | 'xls' | 'pdf' | 'txt' | 'zip' | 'file';

export interface TextNode {
  type: 'text';
  text: string;
}

export interface BreakNode {
  type: 'br';
}

export interface FaceNode {
  type: 'face';
  /** The face code as written, such as "[表情12]". */
  code: string;
  /** Digits of the face number as written. */
  digits: string;
  /** Picture address; null when the set has no picture for it. */
  src: string | null;
}

/** What may stand inside a link's text. */
export type InlineNode = TextNode | BreakNode | FaceNode;

export interface PictureNode {
  type: 'picture';
  src: string;
}

export interface LinkNode {
  type: 'link';
  href: string;
  children: InlineNode[];
}

export interface FileNode {
  type: 'file';
  /** The file name, decoded from the legacy escape form. */
  name: string;
  size: string;
  href: string;
  /** The name reduced to a bare file name, to save the download under. */
  download: string;
  kind: FileKind;
  /** Picture address of the kind's icon. */
  icon: string;
}

export type MarkupNode = InlineNode | PictureNode | LinkNode | FileNode;

/** What differs between the clients that show the markup. */
export interface MarkupOptions {
  /** What "{VUROBASEURI}" stands for; null leaves the placeholder as text. */
  base: string | null;
  /**
   * The address to use for a link, picture or file card, given the address
   * as written (placeholder already replaced); null leaves the form as text.
   */
  address(raw: string): string | null;
  /** Picture address of the face with these digits; null when there is none. */
  face(digits: string): string | null;
  /** Picture address of a file card's icon. */
  fileIcon(kind: FileKind): string;
  /** Whether a picture's alt text or a link's text may run across a line break. */
  bracketsCrossLines: boolean;
}

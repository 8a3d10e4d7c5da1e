export interface AvatarProps {
  /** The picture's address; the default picture where empty. */
  src?: string;
  /** A badge text over the corner; none where empty. */
  badge?: string;
  /** Width and height in pixels (default 44). */
  size?: number;
}

export interface MenuRowProps {
  title: string;
  /** A Vant icon name, or the address of a picture. */
  icon?: string;
  /** A badge text at the right; none where empty. */
  badge?: string;
}

export interface CellRowProps {
  label: string;
  /** The value at the right, shown as text; the default slot replaces it. */
  value?: string;
  /** Shows the arrow that says the row opens something. */
  arrow?: boolean;
}

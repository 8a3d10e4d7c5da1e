export interface WindowHeaderProps {
  title?: string;
  /** Shows the back control (default true); a tap emits `back`. */
  back?: boolean;
}

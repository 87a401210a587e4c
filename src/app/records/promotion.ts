/** One slide of the dashboard's promotions carousel. */
export interface Promotion {
  id?: number;
  /** Not shown; names the slide for screen readers when the server sends it. */
  title?: string | null;
  promotion_image: string;
  /** Opened when the slide is tapped; may be empty. */
  link?: string | null;
}

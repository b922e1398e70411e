/** The preview of a link attached to an announcement, filled from the link-preview answer. */
export class Link1 {
  description?: string;
  url?: string;
  image?: string;
  title?: string;
}

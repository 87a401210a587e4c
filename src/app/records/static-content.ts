/**
 * Every field may be absent, so readers need a fallback; the floor images may also be null.
 */
export interface StaticContent {
  about?: string;
  about_bm?: string;
  pdpa?: string;
  pdpa_bm?: string;
  terms?: string;
  terms_bm?: string;
  e_peraduan_banner?: string;
  survey_banner?: string;
  floor_image?: string | null;
  floor_image2?: string | null;
  floor_image3?: string | null;
}

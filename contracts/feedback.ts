/** What the app's feedback form and the cloud's feedback endpoint agree on. */
export const FEEDBACK_TYPES = [
  'feedback_type_bug',
  'feedback_type_suggestion',
  'feedback_type_sound',
  'feedback_type_connect',
  'feedback_type_app',
  'feedback_type_other',
] as const;

export const MAX_FEEDBACK_IMAGES = 3;
export const MAX_FEEDBACK_IMAGE_BYTES = 5 * 1024 * 1024;

/** POST "/api/lum/feedback": the query beside the multipart form; user id 0 sends it anonymously. */
export interface FeedbackQuery {
  userId: number;
  lang: string;
}

/** The form's text fields; the pictures go in the file field "images". */
export interface FeedbackFields {
  /** one of `FEEDBACK_TYPES` */
  type: string;
  description: string;
  contact: string;
}

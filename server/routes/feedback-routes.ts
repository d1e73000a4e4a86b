/*
 * Takes a multipart feedback form and stores it as one row in feedback, with a row in
 * feedback_images per picture. Query and user are settled before the body is read; then the parts
 * are walked in the order they arrive, fields being checked and pictures gathered in memory. The
 * collected fields are checked once more as a whole, and a single transaction writes the form and
 * its pictures.
 */
import type { FastifyInstance } from 'fastify';
import { provenUser } from '../auth';
import { nowText } from '../db/storage';
import { ApiError, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { readPicture } from '../http/picture-part';
import { Fields } from '../validate';
import {
  FEEDBACK_TYPES,
  MAX_FEEDBACK_IMAGES,
  MAX_FEEDBACK_IMAGE_BYTES,
  type FeedbackFields,
  type FeedbackQuery,
} from '../../contracts/feedback';
import { CloudPaths } from '../../contracts/cloud-paths';

/** The feedback form: type, description, contact and up to three pictures. */
export function registerFeedbackRoutes(app: FastifyInstance, { db }: ServiceContext, perMinute: number): void {
  const config = { upload: true, rateLimit: { max: perMinute, timeWindow: 60_000 } };
  app.post(CloudPaths.feedback, { config }, async (request) => {
    const query = new Fields<FeedbackQuery>(request.query, 'query');
    const userId = query.int('userId', { min: 0, optional: true });
    query.text('lang', { max: 32, optional: true });
    // id 0 is anonymous feedback; any other id must be proved
    const user = await provenUser(db, request, userId);
    if (!request.isMultipart()) throw new ApiError(400, 'a multipart form is expected');

    const fields: Record<string, string> = {};
    const images: { mime: string; bytes: Buffer }[] = [];
    const parts = request.parts({
      limits: { fileSize: MAX_FEEDBACK_IMAGE_BYTES, files: MAX_FEEDBACK_IMAGES, fields: 3, fieldSize: 4096 },
    });
    // each field is checked as it arrives, so that a bad form ends before its pictures are read
    const checks: Record<string, (value: string) => void> = {
      type: (value) => {
        if (!(FEEDBACK_TYPES as readonly string[]).includes(value))
          throw new ApiError(400, '"type" is not a known issue type');
      },
      description: (value) =>
        new Fields<FeedbackFields>({ description: value }, 'body').text('description', { max: 500 }),
      contact: (value) => new Fields<FeedbackFields>({ contact: value }, 'body').text('contact', { max: 128 }),
    };
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'images') throw new ApiError(400, 'pictures go in the field "images"');
        images.push(await readPicture(part, 'an attachment'));
      } else {
        const value = String(part.value);
        // A field name without a check passes here and is kept in fields, but nothing below reads
        // it.
        checks[part.fieldname]?.(value);
        fields[part.fieldname] = value;
      }
    }
    // A field that was never sent triggers no check in the loop, so the required ones are tested
    // here, after the last part.
    const f = new Fields<FeedbackFields>(fields, 'body');
    const type = f.text('type', { max: 64, required: true });
    checks.type!(type);
    const description = f.text('description', { max: 500, required: true });
    const contact = f.text('contact', { max: 128, required: true });

    // One transaction, so that a failing picture insert also takes back the feedback row. The id
    // returned by the first insert ties the pictures to it, and position counts from 1 in sending
    // order.
    await db.transaction(async (tx) => {
      // A user who is not known, such as id 0, is stored as null rather than as 0.
      const created = await tx.one<{ id: number }>(
        'INSERT INTO feedback (user_id, type, description, contact, create_time) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [user.known ? user.id : null, type, description.trim(), contact.trim(), nowText()],
      );
      for (const [i, image] of images.entries()) {
        await tx.run('INSERT INTO feedback_images (feedback_id, position, mime, bytes) VALUES (?, ?, ?, ?)', [
          created!.id,
          i + 1,
          image.mime,
          image.bytes,
        ]);
      }
    });
    return ok(undefined, 'thank you');
  });
}

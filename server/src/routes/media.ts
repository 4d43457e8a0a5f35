import multipart from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assertOwnId, bearerToken, tokenHolder, tokenMember } from '../auth/member-guard.js';
import type { TokenHolder } from '../auth/tokens.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { Uploaded } from '../http/replies.js';

const isJpeg = (data: Buffer) =>
  data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

/**
 * The uploader sends the token twice, as `?token=` and as a bearer header; either is enough,
 * and when both come they must name the same member.
 */
function uploader(ctx: AppContext, request: FastifyRequest): TokenHolder {
  const header = bearerToken(request);
  const query = (request.query as Record<string, unknown>)['token'];
  const fromQuery = typeof query === 'string' && query !== '' ? query : undefined;
  const holder = tokenHolder(ctx, header ?? fromQuery);
  if (header && fromQuery) assertOwnId(holder, tokenHolder(ctx, fromQuery).memberId);
  return holder;
}

interface Upload {
  fields: Record<string, string>;
  photo?: Buffer;
}

const MAX_FIELDS = 10;
const MAX_FIELD_BYTES = 1000;
/** What a whole upload may hold: the photo, its fields, and the multipart framing around them. */
const maxBodyBytes = (photoBytes: number) =>
  photoBytes + MAX_FIELDS * (MAX_FIELD_BYTES + 200) + 1000;

const tooLarge = (message: string) => restError(413, 'rest_upload_too_large', message);
const tooManyFields = () => tooLarge(`An upload holds at most ${MAX_FIELDS} fields and one photo.`);
const photoTooLarge = (maxBytes: number) =>
  tooLarge(
    `The photo is larger than ${+(maxBytes / 1024 / 1024).toFixed(2)} MiB. Please choose a smaller picture.`,
  );

/** The photo's bytes, refused as soon as there are too many: the rest is never read. */
async function photoBytes(file: AsyncIterable<Buffer>, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of file) {
    length += chunk.length;
    if (length > maxBytes) throw photoTooLarge(maxBytes);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The fields and the photo of the upload, counted as they come, so that too many of them are
 * refused with 413 wherever they stand; a body the parser cannot read to its end, cut off or
 * without its boundary, is the caller's fault too.
 */
async function readParts(request: FastifyRequest, maxPhotoBytes: number): Promise<Upload> {
  const upload: Upload = { fields: {} };
  let fields = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw badRequest('The photo goes in the part named "file".');
        upload.photo = await photoBytes(part.file, maxPhotoBytes);
      } else {
        if (++fields > MAX_FIELDS) throw tooManyFields();
        if (typeof part.value === 'string') upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const status = (error as FastifyError).statusCode ?? 500;
    if (error instanceof HttpError || status < 500) throw error;
    throw badRequest('The upload is cut off or is not well-formed multipart form data.');
  }
  return upload;
}

/**
 * The profile photo upload. Outside the member routes: its token may come in the query, and
 * the member it names is in the multipart fields, read only once the parts are parsed.
 */
export const mediaRoutes: FastifyPluginAsync<{ ctx: AppContext; maxPhotoBytes: number }> = async (
  scope,
  { ctx, maxPhotoBytes },
) => {
  // The parser's limits on fields and bytes lie past ours, which are checked as the parts come
  // (readParts); a second photo is its refusal.
  await scope.register(multipart, {
    limits: {
      fileSize: maxPhotoBytes + 1,
      files: 1,
      fields: MAX_FIELDS + 1,
      fieldSize: MAX_FIELD_BYTES,
    },
    throwFileSizeLimit: false,
  });

  scope.post(
    '/wp-json/wp/v2/media',
    { schema: { response: { 201: Uploaded } } },
    async (request, reply) => {
      const holder = uploader(ctx, request);
      if (!request.isMultipart()) throw badRequest('The photo must come as multipart form data.');
      // The uploader says the length first: a body too long is refused before it is read.
      if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes(maxPhotoBytes))
        throw photoTooLarge(maxPhotoBytes);
      const { fields, photo } = await readParts(request, maxPhotoBytes);
      if (fields['post_type'] !== 'user_profile')
        throw badRequest('post_type must be "user_profile".');
      assertOwnId(holder, fields['user_id'] ?? '');
      const member = tokenMember(ctx, holder);
      if (!photo) throw badRequest('The file part is missing.');
      if (!isJpeg(photo))
        throw restError(415, 'rest_upload_invalid_type', 'The photo must be a JPEG picture.');

      const name = `avatars/${randomName()}.jpg`;
      const path = await ctx.write(() => ctx.avatars.replace(member.id, name, photo));
      return reply.code(201).send({
        id: path,
        source_url: absolute(request, path),
        media_type: 'image',
        mime_type: 'image/jpeg',
        post: String(member.id),
      });
    },
  );
};

import multipart from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assertOwnId, bearerToken, tokenHolder, tokenMember } from '../auth/member-guard.js';
import type { TokenHolder } from '../auth/tokens.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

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

/**
 * The fields and the photo of the upload. The multipart parser's own refusals (too many parts,
 * a photo too large) keep their 413; a body it cannot read to its end, cut off or without its
 * boundary, is the caller's fault too.
 */
async function readParts(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw badRequest('The photo goes in the part named "file".');
        upload.photo = await part.toBuffer();
      } else if (typeof part.value === 'string') upload.fields[part.fieldname] = part.value;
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
export const mediaRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (scope, { ctx }) => {
  await scope.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 1000 },
  });

  scope.post('/wp-json/wp/v2/media', async (request, reply) => {
    const holder = uploader(ctx, request);
    if (!request.isMultipart()) throw badRequest('The photo must come as multipart form data.');
    const { fields, photo } = await readParts(request);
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
  });
};

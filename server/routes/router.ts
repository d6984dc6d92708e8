// The family router: registers a family's paths below /v1, picks the tenant from the call's
// header and, for signed-in calls, checks the token before the handler runs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../auth';
import { type Envelope, FileAnswer, type FamilyRouter, type Handler, type PublicHandler, refuse } from '../context';
import { pickTenant, UNKNOWN_TENANT } from '../gateway';

export const SIGNED_OUT = '登录已失效，请重新登录';

type Method = 'GET' | 'POST';

export function createFamilyRouter(app: FastifyInstance): FamilyRouter {
  const signedIn = (method: Method) => (path: string, handler: Handler) => {
    app.route({
      method,
      url: `/v1${path}`,
      handler: async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope | Buffer> => {
        if (!pickTenant(req)) return refuse(UNKNOWN_TENANT);
        const caller = authenticate(req);
        if (!caller) {
          reply.code(401);
          return refuse(SIGNED_OUT);
        }
        const answer = await handler(req, caller);
        if (!(answer instanceof FileAnswer)) return answer;
        reply
          .type(answer.contentType)
          .header('Content-Disposition', `inline; filename="${answer.fileName.replace(/[^\w.-]/g, '_')}"`)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'no-store');
        return answer.body;
      },
    });
  };
  const open = (method: Method) => (path: string, handler: PublicHandler) => {
    app.route({
      method,
      url: `/v1${path}`,
      handler: async (req: FastifyRequest): Promise<Envelope> => {
        const tenant = pickTenant(req);
        if (!tenant) return refuse(UNKNOWN_TENANT);
        return handler(req, { dns: tenant.dns, db: tenant.db });
      },
    });
  };
  return { get: signedIn('GET'), post: signedIn('POST'), publicGet: open('GET'), publicPost: open('POST') };
}

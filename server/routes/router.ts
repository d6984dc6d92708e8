// The family router: registers a family's paths below /v1 with the shapes of their query and body
// from the contract, picks the tenant from the call's header and, for signed-in calls, checks the
// token before the handler runs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../auth';
import { type Envelope, FileAnswer, type FamilyRouter, type Handler, type PublicHandler, refuse } from '../context';
import { pickTenant, UNKNOWN_TENANT } from '../gateway';
import { routeSchema } from '../../contract/validation';

export const SIGNED_OUT = '登录已失效，请重新登录';

type Method = 'GET' | 'POST';

export const BAD_SHAPE = '请求格式不正确';

/**
 * A query or body of another shape than the call's (a body that is no list where the meter
 * numbers go, an object where a text goes): 400 with a refusal, after the tenant and the token
 * were checked, so that a caller who is signed out still learns that first.
 */
function badShape(reply: FastifyReply): Envelope {
  reply.code(400);
  return refuse(BAD_SHAPE);
}

export function createFamilyRouter(app: FastifyInstance): FamilyRouter {
  const signedIn = (method: Method) => (path: string, handler: Handler) => {
    app.route({
      method,
      url: `/v1${path}`,
      schema: routeSchema(method, `/v1${path}`),
      attachValidation: true,
      handler: async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope | Buffer> => {
        if (!pickTenant(req)) return refuse(UNKNOWN_TENANT);
        const caller = authenticate(req);
        if (!caller) {
          reply.code(401);
          return refuse(SIGNED_OUT);
        }
        if (req.validationError) return badShape(reply);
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
      schema: routeSchema(method, `/v1${path}`),
      attachValidation: true,
      handler: async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
        const tenant = pickTenant(req);
        if (!tenant) return refuse(UNKNOWN_TENANT);
        if (req.validationError) return badShape(reply);
        return handler(req, { dns: tenant.dns, db: tenant.db });
      },
    });
  };
  return { get: signedIn('GET'), post: signedIn('POST'), publicGet: open('GET'), publicPost: open('POST') };
}

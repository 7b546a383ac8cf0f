import type { FastifyInstance } from 'fastify';
import { registerContractInquiry } from './contracts.ts';
import { registerHomeFigures } from './figures.ts';
import { registerNotices } from './notices.ts';

/** `WxApi/home`: carousel, home figures, notices and the contract inquiry. */
export default async function home(app: FastifyInstance): Promise<void> {
  registerHomeFigures(app);
  registerNotices(app);
  registerContractInquiry(app);
}

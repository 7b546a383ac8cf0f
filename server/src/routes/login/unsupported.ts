import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/envelope.ts';

const NOT_OFFERED = 501;
const WECHAT = '本服务器不提供微信登录，请使用手机号和密码登录';
const SMS = '本服务器不提供短信验证码登录，请使用手机号和密码登录';

/** Sign-in methods of the catalogue that this server does not offer; each says so instead of pretending. */
export function registerUnsupportedSignIns(app: FastifyInstance): void {
  const refuse = (message: string) => async () => fail(message, NOT_OFFERED);
  app.get('/getOpenId', refuse(WECHAT));
  app.get('/getWechatUserPhone', refuse(WECHAT));
  app.get('/getUserByOpenid', refuse(WECHAT));
  app.post('/driverLogin', refuse(SMS));
  app.post('/sms', refuse(SMS));
}

/*
 * Checks what the model publishes on its token stream when the device has a token and when asking
 * for one fails. Messaging is installed before the model is built, since the constructor reads the
 * port and requests the token at once; flushing microtasks then lets that request settle.
 */
import { flushMicrotasks } from '../../lib';
import { InMemoryMessaging, messagingPort } from '../../platform';
import { NotificationModel } from './NotificationModel';

describe('NotificationModel', () => {
  it('asks for permission and publishes an absent value first, then the device token', async () => {
    const messaging = new InMemoryMessaging('device-1');
    messagingPort.install(messaging);
    const heard: (string | undefined)[] = [];
    new NotificationModel().tokenStream.listen((t) => heard.push(t));
    await flushMicrotasks();
    expect(heard).toEqual([undefined, 'device-1']);
    expect(messaging.permissionRequests).toBe(1);
  });

  it('publishes nothing more when the token cannot be had', async () => {
    const messaging = new InMemoryMessaging();
    messaging.tokenError = new Error('blocked');
    messagingPort.install(messaging);
    const model = new NotificationModel();
    await flushMicrotasks();
    expect(model.tokenStream.value).toBeUndefined();
  });
});

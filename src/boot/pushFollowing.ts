import { QuanzoEmitter } from '../app/emitter';
import { notificationPermission } from '../platform/systemNotification';

/**
 * With the person's leave already given, the service is told where to push at each start and
 * each login (a subscription ends with its session); nothing is asked here. The push code comes
 * only then.
 */
export function followPush(): () => void {
  const enrol = async () => {
    if ((await notificationPermission()) !== 'granted') return;
    await (await import('../shell/pushEnrolmentWiring')).pushEnrolment().enrol(false);
  };
  const stop = QuanzoEmitter.on('userconnect', () => void enrol().catch(() => undefined));
  void enrol().catch(() => undefined);
  return stop;
}

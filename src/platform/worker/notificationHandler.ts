// Entry of the site's worker, built unhashed as /notification-handler.js.
import { installNotificationWorker, type WorkerScope } from './notificationWorker';

installNotificationWorker(self as unknown as WorkerScope);

/** Push notifications: permission, device token registration and foreground messages. */
export class NotificationService {
  private static _instance?: NotificationService;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private constructor() {}

  async init(): Promise<void> {}
}

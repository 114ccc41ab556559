import type { Channel, Importance, Visibility } from '@capacitor/local-notifications';

// The app's one notification channel, for push messages and reminders alike.
export const channel: Channel = {
  id: 'org.vrel.member.notifications',
  name: 'VREL notifications',
  description: 'your channel description',
  importance: 5 as Importance,
  sound: 'default',
  vibration: true,
  lights: false,
  visibility: 1 as Visibility,
};

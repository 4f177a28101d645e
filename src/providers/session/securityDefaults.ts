// The security-filter settings a customer starts with: the document written
// under users/{uid}/security/{customerUUID} until the user changes it.
import type { DocumentData } from '../../platform/documents';

const CATEGORIES = [
  'Ads', 'Adult Content', 'News and Media', 'Sex Education', 'Religion', 'Health, Home & Garden', 'Shopping', 'Banking',
  'Weapons & Violence', 'Social Media', 'Games and Humor', 'File Sharing Site', 'Addictions', 'Hacking Sites', 'Antivirus',
  'Search and Email',
] as const;

/** The 16 filter categories, in the order the security pages list them (a new list each time). */
export function securityAdvancedListOption(): string[] {
  return [...CATEGORIES];
}

// 12:35 to 16:05, each time as [hour, minute].
const homeworkTimes = () => ({ fromTime: [12, 35], toTime: [16, 5] });
const homeworkPeriod = () => ({ ...homeworkTimes(), fromDay: 'Monday', toDay: 'Friday' });
const categoryOptions = () => CATEGORIES.map((title) => ({ title, status: true }));

/** A fresh copy of the default security document; key order is part of the stored layout. */
export function defaultSecurityDocument(): DocumentData {
  return {
    basic: {
      title: 'BASIC',
      subTitle: 'Basic Mode',
      status: false,
      options: [
        {
          title: 'Kids Safe',
          status: false,
          description: 'Help protect your kids from inappropriate websites all the time:',
          'icon&type': 'kid',
          options: ['Adult Content', 'Weapons & Violence', 'Hacking Sites'],
        },
        {
          title: 'Homework Time',
          status: false,
          description: 'Block social networks and gaming sites:',
          'icon&type': 'time',
          options: ['Social Media', 'Games and Humor'],
          period: homeworkPeriod(),
        },
        {
          title: 'Prevent Piracy',
          status: false,
          description: 'Helps protect you from Malware and other online security problems all the time:',
          'icon&type': 'privacy',
          options: ['Antivirus', 'File Sharing Sites'],
        },
      ],
    },
    advanced: {
      title: 'Advanced',
      subTitle: 'Advanced Mode',
      status: false,
      options: [
        { title: 'All the Time', 'icon&type': 'all', options: categoryOptions() },
        { title: 'Homework Time', 'icon&type': 'home', period: homeworkPeriod(), options: categoryOptions() },
        { title: 'Custom Policy', 'icon&type': 'custom', period: homeworkTimes(), options: categoryOptions() },
      ],
    },
    reports: [],
    list: [],
  };
}

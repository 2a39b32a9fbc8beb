import { localeOf, type Language } from '../languages/language.js';
import type { Mail } from '../mail/mailer.js';
import type { ClaimedReminder } from '../repositories/applianceRepository.js';
import { parseDate } from '../appliances/changeBy.js';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Jun 2027", as the app writes a change-by date; "24 de junio de 2027", "24 juin 2027" in the others. */
export function spokenDate(date: string, language: Language = 'en'): string {
  const parts = parseDate(date);
  if (!parts) return date;
  if (language === 'en') return `${parts.day} ${monthNames[parts.month - 1]} ${parts.year}`;
  return new Intl.DateTimeFormat(localeOf[language], { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(parts.year, parts.month - 1, parts.day));
}

/** A reminder's words in one language: `name` is the appliance's, `when` its change-by date. */
interface ReminderTexts {
  subject: { weekBefore: (name: string, when: string) => string; due: (name: string) => string };
  lead: { weekBefore: (name: string, when: string) => string; due: (name: string, when: string) => string };
  body: (reminder: ClaimedReminder, lead: string) => string[];
}

const reminderTexts: Record<Language, ReminderTexts> = {
  en: {
    subject: { weekBefore: (name, when) => `Change the filter of ${name} by ${when}`, due: (name) => `Time to change the filter of ${name}` },
    lead: {
      weekBefore: (name, when) => `the filter of ${name} is due for a change by ${when}.`,
      due: (name, when) => `the filter of ${name} is due for a change today (${when}).`,
    },
    body: (reminder, lead) => [
      `Hello ${reminder.firstName},`,
      '',
      lead,
      `Its filter is ${reminder.modelNumber}.`,
      '',
      `To find it, open the Norvane app, choose "My appliances" on the home screen and tap ${reminder.applianceName}.`,
      'Once the new filter is in, choose "I replaced the filter today" there.',
      '',
      'You can turn these reminders off on the account screen of the app.',
    ],
  },
  es: {
    subject: { weekBefore: (name, when) => `Cambie el filtro de ${name} antes del ${when}`, due: (name) => `Es hora de cambiar el filtro de ${name}` },
    lead: {
      weekBefore: (name, when) => `El filtro de ${name} debe cambiarse antes del ${when}.`,
      due: (name, when) => `El filtro de ${name} debe cambiarse hoy (${when}).`,
    },
    body: (reminder, lead) => [
      `Hola, ${reminder.firstName}:`,
      '',
      lead,
      `Su filtro es el ${reminder.modelNumber}.`,
      '',
      `Para encontrarlo, abra la aplicación Norvane, elija "Mis electrodomésticos" en la pantalla de inicio y toque ${reminder.applianceName}.`,
      'Cuando haya puesto el filtro nuevo, elija ahí "Cambié el filtro hoy".',
      '',
      'Puede desactivar estos recordatorios en la pantalla de la cuenta de la aplicación.',
    ],
  },
  'fr-CA': {
    subject: { weekBefore: (name, when) => `Changez le filtre de ${name} d’ici le ${when}`, due: (name) => `Il est temps de changer le filtre de ${name}` },
    lead: {
      weekBefore: (name, when) => `Le filtre de ${name} doit être changé d’ici le ${when}.`,
      due: (name, when) => `Le filtre de ${name} doit être changé aujourd’hui (${when}).`,
    },
    body: (reminder, lead) => [
      `Bonjour ${reminder.firstName},`,
      '',
      lead,
      `Son filtre est le ${reminder.modelNumber}.`,
      '',
      `Pour le trouver, ouvrez l’application Norvane, choisissez « Mes appareils » sur l’écran d’accueil et touchez ${reminder.applianceName}.`,
      "Une fois le nouveau filtre installé, choisissez-y « J'ai changé le filtre aujourd'hui ».",
      '',
      'Vous pouvez désactiver ces rappels dans l’écran du compte de l’application.',
    ],
  },
};

/** The reminder in the language the account last used. */
export function reminderMail(reminder: ClaimedReminder): Mail {
  const texts = reminderTexts[reminder.language];
  const when = spokenDate(reminder.changeBy, reminder.language);
  const name = reminder.applianceName;
  const subject = reminder.kind === 'week-before' ? texts.subject.weekBefore(name, when) : texts.subject.due(name);
  const lead = reminder.kind === 'week-before' ? texts.lead.weekBefore(name, when) : texts.lead.due(name, when);
  return { to: reminder.email, subject, text: texts.body(reminder, lead).join('\n') };
}

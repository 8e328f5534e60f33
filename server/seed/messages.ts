/*
 * Builds the starting chat, its read marks and the announcements. Fixed lines of past days and
 * lines worded for today are joined into one list, and a single mapping gives each its date,
 * sender and next id. The read marks are then picked from the result by position, so the list must
 * run from oldest to newest. Announcements take their ids after the chat.
 */
import { addDays } from '../clock.ts';
import { AUTO_REPLY } from '../chat-model.ts';
import type { AnnouncementRecord, ChatMessageRecord, ChatThread, MessagesState } from '../state/messages.ts';
import { asset, partOfDay, type Seeding } from './seeding.ts';

// Ama's chat with the office over the last four days: longer than one page, with an automatic
// reply, a photo she sent, her newest message not read yet and two from the office she has not
// seen. Kofi has not written yet. Three announcements, two of them new to both.

type Line = { day: number; time: string | number; who: 'me' | 'esi' | 'yaw' | 'system'; body: string; photo?: string };

/**
 * Keyed by the `who` values other than 'me' and 'system'. A new staff value in `Line` needs its
 * name here too, as the mapping below looks it up.
 */
const STAFF = { esi: 'Esi Nyarko', yaw: 'Yaw Mensah' } as const;

/**
 * Keep these oldest first: nothing sorts them, and ids follow this order. The 15:10 question and
 * its automatic reply share a minute, so only their place here tells which came first.
 */
const AMA_CHAT: Line[] = [
  { day: -3, time: '08:05', who: 'me', body: 'Good morning. I am at Auntie Efua’s house now. Her daughter says she slept badly.' },
  { day: -3, time: '08:20', who: 'esi', body: 'Thank you Ama. Did she say why?' },
  { day: -3, time: '08:24', who: 'me', body: 'Pain in her left knee. She took her Paracetamol at 7.' },
  { day: -3, time: '08:31', who: 'esi', body: 'Please note it in the report and watch how she walks today.' },
  { day: -3, time: '08:32', who: 'me', body: 'I will.' },
  { day: -3, time: '12:40', who: 'me', body: 'She walked to the gate with me and back. Slowly, but she says there is no pain.' },
  { day: -3, time: '12:52', who: 'esi', body: 'Good news. Thank you.' },
  { day: -3, time: '15:10', who: 'me', body: 'Is the nurse still coming on Thursday?' },
  { day: -3, time: '15:10', who: 'system', body: AUTO_REPLY },
  { day: -3, time: '15:34', who: 'yaw', body: 'Yes, Thursday at 11:00. Nurse Abena.' },
  { day: -3, time: '15:36', who: 'me', body: 'Thank you Yaw.' },
  { day: -2, time: '07:50', who: 'me', body: 'Good morning. Kwame’s grandson asked if the visit can start at 9 tomorrow instead of 8.' },
  { day: -2, time: '08:15', who: 'esi', body: 'Let me check the rota and come back to you.' },
  { day: -2, time: '09:02', who: 'esi', body: 'Yes, 9:00 is fine for tomorrow only. I have changed it.' },
  { day: -2, time: '09:03', who: 'me', body: 'Thank you.' },
  { day: -2, time: '11:20', who: 'me', body: 'Auntie Efua’s dressing this morning. The wound looks cleaner.', photo: 'wound.png' },
  { day: -2, time: '11:41', who: 'esi', body: 'Thank you, it looks better. Keep changing it every two days.' },
  { day: -2, time: '11:45', who: 'me', body: 'Yes. We have two dressings left.' },
  { day: -2, time: '11:58', who: 'yaw', body: 'I will send more with the nurse on Thursday.' },
  { day: -2, time: '14:30', who: 'me', body: 'Maame Yaa did not want her lunch today. She ate some fruit.' },
  { day: -2, time: '14:45', who: 'esi', body: 'Thank you. Offer her a drink every hour, please, it is hot.' },
  { day: -2, time: '14:47', who: 'me', body: 'OK.' },
  { day: -1, time: '08:10', who: 'me', body: 'Good morning. I am at Kwame’s. All well.' },
  { day: -1, time: '08:12', who: 'esi', body: 'Good morning Ama.' },
  { day: -1, time: '10:05', who: 'me', body: 'His blood pressure is 150/95 this morning. Higher than usual.' },
  { day: -1, time: '10:09', who: 'esi', body: 'Did he take his Amlodipine?' },
  { day: -1, time: '10:11', who: 'me', body: 'Yes, at 8:45.' },
  { day: -1, time: '10:14', who: 'esi', body: 'Take it again in one hour, please, and write both readings.' },
  { day: -1, time: '11:20', who: 'me', body: 'Second reading 138/88.' },
  { day: -1, time: '11:26', who: 'esi', body: 'Thank you. I will tell his doctor. Call me if it goes up again.' },
  { day: -1, time: '13:00', who: 'me', body: 'Can I take Friday afternoon off for my daughter’s school event?' },
  { day: -1, time: '13:40', who: 'yaw', body: 'Please put it in as leave in the app so Esi can approve it.' },
  { day: -1, time: '13:42', who: 'me', body: 'I will do it tonight.' },
  { day: -1, time: '16:30', who: 'me', body: 'Leaving Maame Yaa’s now. She ate well today.' },
  { day: -1, time: '16:41', who: 'esi', body: 'Great, thank you Ama. Have a good evening.' },
];

/** Today's lines, before Efua's visit: their words follow the time of day they were written at. */
function todaysLines(at: (offset: number) => string, refresher: string): Line[] {
  // "Good night" is a farewell, so night becomes "Hello". Offsets are minutes from the day plan's
  // anchor, and each line is greeted by its own time.
  const greeting = (offset: number) => {
    const part = partOfDay(at(offset));
    return part === 'night' ? 'Hello' : `Good ${part}`;
  };
  // Compared as text, which works for zero-padded HH:MM. Written at 10:55 it says before noon, at
  // 11:00 before the evening, and from 16:00 on first thing tomorrow.
  const pharmacy = at(-5) < '11:00' ? 'before noon' : at(-5) < '16:00' ? 'before the evening' : 'first thing tomorrow';
  return [
    { day: 0, time: -120, who: 'me', body: `${greeting(-120)}. On my way to Auntie Efua.` },
    { day: 0, time: -110, who: 'esi', body: `${greeting(-110)}. Her son asked us to look at her knee again.` },
    { day: 0, time: -15, who: 'me', body: 'Her knee looks less swollen today. She is in good spirits.' },
    { day: 0, time: -10, who: 'yaw', body: `Remember the first aid refresher on ${refresher} at 09:00.` },
    { day: 0, time: -5, who: 'esi', body: `The pharmacy will bring Auntie Efua’s new tablets ${pharmacy}.` },
  ];
}

/**
 * In the order of Date's getDay, where Sunday is 0.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function seedMessages(seeding: Seeding): MessagesState {
  const { nextId, today, at } = seeding;
  // A text time is used as it stands, a number goes through `at`: stamp(-3, '08:05') is 08:05
  // three days ago, stamp(0, -180) is today, 180 minutes before the anchor.
  const stamp = (day: number, time: string | number) => `${addDays(today, day)} ${typeof time === 'number' ? at(time) : time}`;

  // Built from its parts to get local midnight: a date-only string is parsed as UTC, and west of
  // it getDay could answer the day before. Months count from 0, so 2024-03-05 becomes (2024, 2,
  // 5), a Tuesday.
  const [y, m, d] = addDays(today, 9).split('-').map(Number);
  const refresher = WEEKDAYS[new Date(y, m - 1, d).getDay()];
  // `user_id` is the owner of the chat, not the sender, so the office's messages carry 1 as well;
  // `from` tells the sides apart.
  const chatMessages: ChatMessageRecord[] = [...AMA_CHAT, ...todaysLines(at, refresher)].map((line) => ({
    id: nextId(),
    user_id: 1,
    at: stamp(line.day, line.time),
    from: line.who === 'me' ? 'user' : line.who === 'system' ? 'system' : 'staff',
    sender_name: line.who === 'me' ? 'Ama Owusu' : line.who === 'system' ? '' : STAFF[line.who],
    body: line.body,
    photo: line.photo ? { bytes: asset(line.photo), content_type: 'image/png' } : null,
  }));
  // Filtering keeps the order, so the newest message of each side is last. Automatic replies count
  // as the office's.
  const own = chatMessages.filter((m) => m.from === 'user');
  const office = chatMessages.filter((m) => m.from !== 'user');
  // The office has read up to the second-last of her messages, which leaves the one at -15 unread.
  // She has seen up to the third-last from the office, the one at -110, so those at -10 and -5 are
  // new. This needs at least two messages of hers and three from the office, or the lookup throws.
  // Ids start above 1000, so 0 marks nothing as read.
  const chatThreads: ChatThread[] = [
    { user_id: 1, read_upto: own[own.length - 2].id, seen_upto: office[office.length - 3].id, auto_reply_at: null },
    { user_id: 2, read_upto: 0, seen_upto: 0, auto_reply_at: null },
  ];

  // `read_by` holds user ids. Each announcement has its own list, so adding a reader to one leaves
  // the others as they were.
  const announcements: AnnouncementRecord[] = [
    {
      id: nextId(),
      title: 'Welcome to Halvo',
      body: 'You can now talk to us, see your visits and follow the care in this app. Tell us what you think of it.',
      at: stamp(-10, '09:00'),
      read_by: [1, 2],
    },
    {
      id: nextId(),
      title: 'Hot weather',
      body: 'The next days will be very hot. Please make sure everyone drinks often, stays in the shade and keeps windows open in the afternoon.',
      at: stamp(-2, '14:00'),
      read_by: [],
    },
    {
      id: nextId(),
      title: 'New office phone hours',
      body: 'From next Monday the office answers the phone from 7:00 to 19:00 on weekdays, and from 9:00 to 13:00 on Saturdays.',
      at: stamp(0, -180),
      read_by: [],
    },
  ];

  return {
    chatMessages,
    chatThreads,
    agencySteps: [],
    agencyStepsHeld: false,
    officeNote: 'The office is open Monday to Friday, 8:00 to 17:00.',
    announcements,
  };
}

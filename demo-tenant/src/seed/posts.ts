// The timeline of Quellbrook Staffing: posts from the office and the crew, pinned posts, one
// post waiting for approval, comments over several pages, likes and each user's notifications.
import type { AccountData } from './account';
import { fileUrl, pdfOf, uploads } from '../files';

/** A person who likes and comments but does not sign in to the demo. */
export interface DemoPerson {
  /**
   * Crew ids run from 20 to 28, apart from the sign-in accounts used here (1, 2, 3, 6 and 7), so
   * one number in `likers` or `author_id` can mean either kind of person without a clash.
   */
  id: number;
  fname: string;
  lname: string;
  ppic_a: string;
}

export interface DemoPostFile {
  /** Name under `uploads` (served at fileUrl('upload/<name>')), or a seeded address. */
  url: string;
  /**
   * False for an attached document such as the PDF run sheet on post 3, the one seeded post with a
   * `file`.
   */
  image: boolean;
}

/**
 * Picture posts carry the same address in `link` and `thumb`; posts with neither picture nor file
 * leave both as empty strings rather than undefined.
 */
export interface DemoPost {
  id: number;
  ptype: string;
  /**
   * Id of a sign-in account in the seeded posts; comments also use crew ids here.
   */
  author_id: number;
  /**
   * UTC text from utcAgo, zero-padded from year to second, so comparing two stamps as strings also
   * orders them by time.
   */
  created_at: string;
  /**
   * HTML, in contrast to the seeded comments, which are plain text.
   */
  content: string;
  /** Opened when the picture is tapped; for a file without picture, the file itself. */
  link: string;
  thumb: string;
  file?: DemoPostFile;
  pinned: 0 | 1;
  /**
   * Empty unless the post is pinned; of the seeded posts, post 1 alone has a title here.
   */
  pin_title: string;
  /**
   * 0 while the post waits for approval. Post 7, written by a staff member, is seeded that way.
   */
  approved: 0 | 1;
  likers: number[];
}

export interface DemoComment {
  id: number;
  /**
   * Must be the id of an entry in `posts`; nothing in the seed checks it.
   */
  post_id: number;
  author_id: number;
  created_at: string;
  content: string;
  approved: 0 | 1;
  likers: number[];
}

export interface DemoNotification {
  action: string;
  text: string;
  /**
   * Ready-made text, not computed from a stamp. Where it speaks of a seeded post it has to agree
   * with that post's utcAgo value, as with "20 hours ago" for post 7. Empty for notices without an
   * age.
   */
  ago: string;
  /**
   * Either a number or short letters such as initials, so consumers have to handle both types.
   */
  pic: string | number;
  /**
   * What it points at depends on `action`: a post id for 'post', a shift id for 'shift', a user id
   * for 'profile' and 'user'. It is an empty string where there is no target.
   */
  other_id: number | string;
  data?: unknown;
}

export interface PostsData {
  people: DemoPerson[];
  posts: DemoPost[];
  comments: DemoComment[];
  /**
   * Keyed by account id; crew members have no entry, since lists are made for account.users alone.
   */
  notifications: Map<number, DemoNotification[]>;
  nextPostId: number;
  nextCommentId: number;
  /**
   * Starts at 1 again with each seed, which also drops the `post-` entries from `uploads`.
   */
  nextUploadId: number;
}

/** The shift that staff are asked to confirm (the calendar's seed holds a shift with this id). */
export const HARBOUR_GALA_SHIFT_ID = 1;

/**
 * Turns 7 into "07"; values that already have two digits stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in UTC, `minutes` before now. */
export function utcAgo(minutes: number): string {
  // The Date carries over day, month and year borders by itself: 90 minutes before 00:30 gives
  // 23:00 of the previous day. A negative argument would give a time in the future.
  const d = new Date(Date.now() - minutes * 60_000);
  // The getUTC* getters keep the result independent of the host's time zone. Months count from 0,
  // hence the + 1.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/**
 * The caption becomes part of a path, so it is encoded: "Stonegate Winery" turns into
 * picture/Stonegate%20Winery.svg before fileUrl sees it.
 */
const picture = (caption: string) => fileUrl(`picture/${encodeURIComponent(caption)}.svg`);
const avatar = (name: string) => fileUrl(`avatar/${encodeURIComponent(name)}.svg`);

/**
 * Both units are minutes because utcAgo takes minutes; DAY is therefore 1440, not a number of
 * milliseconds.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * Ids follow the position in the list, so reordering or inserting names changes who wrote and
 * liked the seeded comments. Append new names at the end.
 */
function crew(): DemoPerson[] {
  const names = [
    'Mia Torres',
    'Liam Chen',
    'Ava Patel',
    'Noah Kowalski',
    'Isla Murphy',
    'Ethan Brooks',
    'Zoe Nguyen',
    'Lucas Ferreira',
    'Grace Okafor',
  ];
  return names.map((full, i) => {
    // Takes the first two words only; a name of three words would lose its last one, and a single
    // word would leave `lname` undefined in spite of the `!`.
    const [fname, lname] = full.split(' ');
    return { id: 20 + i, fname: fname!, lname: lname!, ppic_a: avatar(full) };
  });
}

/**
 * Thirteen texts, reused in turn by the 27-comment thread on post 3: the first text shows up at i
 * = 0, 13 and 26.
 */
const commentTexts = [
  'Thanks for the heads-up!',
  'Is parking included at the venue?',
  'I can cover the Saturday shift if anyone needs a swap.',
  'What time is the briefing?',
  'Black shoes or are sneakers OK?',
  'Great event last night, well done everyone.',
  'Do we need our RSA certificate on us?',
  'I will be there 15 minutes early.',
  'Can someone share the venue map?',
  'Loved working with this team!',
  'Is there a staff meal break?',
  'Confirmed on my side.',
  'Where do we sign in at the loading dock?',
];

/** A one-page PDF, so that the attached run sheet opens. */
export function seedPosts(account: AccountData): PostsData {
  // Files uploaded with posts belong to the seed they were made in.
  for (const name of [...uploads.keys()]) if (name.startsWith('post-')) uploads.delete(name);
  // `uploads` is shared by the whole program, so seeding again overwrites this entry instead of
  // adding a second one. The key has no `post-` prefix and is therefore not touched by the
  // clean-up above. Post 3 links to it by this exact name.
  uploads.set('harbour-gala-run-sheet.pdf', {
    type: 'application/pdf',
    data: pdfOf('Harbour Gala run sheet: call time 4:30 pm, loading dock'),
  });
  const people = crew();
  // The three empty slots skip ids 4, 5 and 6, which makes `staff2` 7. These ids have to match the
  // accounts in `account`.
  const [owner, admin, staff, , , , staff2] = [1, 2, 3, 4, 5, 6, 7];
  const crewIds = people.map((p) => p.id);

  // Oldest first with ids 1 to 8 without gaps; nextPostId is worked out from the length and would
  // clash with an existing id if a gap appeared. Comments and notifications below refer to these
  // ids by number.
  const posts: DemoPost[] = [
    {
      id: 1,
      ptype: 'main',
      author_id: owner,
      created_at: utcAgo(9 * DAY),
      content:
        '<p><b>Welcome to Quellbrook Staffing!</b></p><p>This is where we share rosters, venue news and shout-outs. Before your first shift please:</p><ul><li>complete your profile and upload your <b>RSA</b> certificate</li><li>add your bank details under <i>Payment</i></li><li>read the <a href="https://www.quellbrook.example/handbook">crew handbook</a></li></ul>',
      link: '',
      thumb: '',
      pinned: 1,
      pin_title: 'Start here: crew handbook',
      approved: 1,
      likers: [admin, staff2, ...crewIds.slice(0, 4)],
    },
    {
      id: 2,
      ptype: 'main',
      author_id: admin,
      created_at: utcAgo(6 * DAY),
      content:
        '<p>Big thanks to the <b>Riverside Food Festival</b> crew: 4,000 guests over two days and not a single complaint. Photos below!</p>',
      link: picture('Riverside Food Festival'),
      thumb: picture('Riverside Food Festival'),
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [owner, ...crewIds.slice(2, 5)],
    },
    {
      id: 3,
      ptype: 'main',
      author_id: owner,
      created_at: utcAgo(4 * DAY),
      content:
        '<p>The <b>Harbour Gala</b> roster is out. Bar staff and floor crew, please confirm your place in the app by Thursday.</p><ol><li>Call time 4:30 pm at the Harbour Pavilion loading dock</li><li>Black-tie uniform: white shirt, black trousers, black shoes</li><li>Meal break provided</li></ol><p>The <a href="' +
        fileUrl('upload/harbour-gala-run-sheet.pdf') +
        '">run sheet</a> is attached.</p>',
      link: fileUrl('upload/harbour-gala-run-sheet.pdf'),
      thumb: '',
      file: { url: fileUrl('upload/harbour-gala-run-sheet.pdf'), image: false },
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [admin, staff, staff2, ...crewIds],
    },
    {
      id: 4,
      ptype: 'main',
      author_id: admin,
      created_at: utcAgo(3 * DAY),
      content:
        '<p>New venue on our books: <b>Stonegate Winery</b>. Weddings every weekend from March; we are looking for experienced wait staff and baristas.</p>',
      link: picture('Stonegate Winery'),
      thumb: picture('Stonegate Winery'),
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [owner, admin, ...crewIds.slice(5, 8)],
    },
    {
      id: 5,
      ptype: 'main',
      author_id: owner,
      created_at: utcAgo(2 * DAY),
      content:
        '<p><b>Pay day reminder:</b> timesheets for last week close on <i>Monday at 10 am</i>. Check your shifts are completed with the right times so your pay is not held up.</p>',
      link: '',
      thumb: '',
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [],
    },
    {
      id: 6,
      ptype: 'main',
      author_id: admin,
      created_at: utcAgo(30 * HOUR),
      content:
        '<p>Here is the floor plan for the <b>Convention Centre Expo</b>. Registration desks are at the north entrance.</p>',
      link: picture('Convention Centre floor plan'),
      thumb: picture('Convention Centre floor plan'),
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [staff],
    },
    {
      id: 7,
      ptype: 'main',
      author_id: staff,
      created_at: utcAgo(20 * HOUR),
      content:
        '<p>Anyone keen to swap my <b>Sunday brunch</b> shift at Stonegate for a Friday night? Happy to buy you a coffee!</p>',
      link: '',
      thumb: '',
      pinned: 0,
      pin_title: '',
      approved: 0,
      likers: [],
    },
    {
      id: 8,
      ptype: 'main',
      author_id: owner,
      created_at: utcAgo(5 * HOUR),
      content:
        '<p>Shout-out to <b>Sam</b> and <b>Nina</b> for stepping in at short notice at the Harbour Pavilion. Legends!</p>',
      link: picture('Harbour Pavilion at dusk'),
      thumb: picture('Harbour Pavilion at dusk'),
      pinned: 0,
      pin_title: '',
      approved: 1,
      likers: [admin, staff, ...crewIds.slice(0, 3)],
    },
  ];

  const comments: DemoComment[] = [];
  let commentId = 1;
  // Ids follow the order of the calls, not the times: the older comments on post 1 get higher ids
  // than the thread on post 3. The `[]` default is created anew for each call, so comments without
  // likes do not share one array.
  const addComment = (
    postId: number,
    authorId: number,
    minutesAgo: number,
    content: string,
    approved: 0 | 1 = 1,
    likers: number[] = [],
  ) => {
    comments.push({
      id: commentId++,
      post_id: postId,
      author_id: authorId,
      created_at: utcAgo(minutesAgo),
      content,
      approved,
      likers,
    });
  };
  // The roster post carries a long thread: three pages and more of questions from the crew.
  const voices = [...crewIds, staff, staff2, admin];
  // Post 3 is 5760 minutes old. The first comment lands 5670 minutes ago and the last 3330, each
  // 90 minutes after the one before, so none precedes the post or lies in the future. Twelve
  // voices against thirteen texts keep the pairs of author and text from repeating within 27
  // rounds.
  for (let i = 0; i < 27; i += 1) {
    const who = voices[i % voices.length]!;
    addComment(
      3,
      who,
      4 * DAY - (i + 1) * 90,
      commentTexts[i % commentTexts.length]!,
      1,
      i % 4 === 0 ? [owner, staff] : [],
    );
  }
  addComment(1, staff, 8 * DAY, 'Profile done, RSA uploaded. See you all soon!', 1, [owner]);
  addComment(1, staff2, 7 * DAY, 'Where do I find the handbook on the phone?');
  // Fewer minutes ago means later: this answer comes 30 minutes after the question above.
  addComment(1, admin, 7 * DAY - 30, 'Tap the link in the post, Nina. It opens in your browser.');
  addComment(
    2,
    crewIds[2]!,
    5 * DAY,
    'Best festival I have worked. The dumpling stall fed us all!',
    1,
    [admin, staff],
  );
  addComment(2, staff, 5 * DAY - 60, 'Count me in for next year.');
  addComment(4, staff2, 2 * DAY, 'I have two years of barista experience, how do I apply?');
  // The one seeded comment that is not approved, so the thread of post 4 holds both states.
  addComment(
    4,
    crewIds[6]!,
    2 * DAY - 45,
    'Free wine tasting for the crew? Asking for a friend.',
    0,
  );
  addComment(8, staff, 4 * HOUR, 'Happy to help any time!', 1, [owner, admin]);
  addComment(8, staff2, 3 * HOUR, 'Thanks team :)');

  // `completed_id` has the same value as `other_id` of the 'report' notice that carries this
  // object. The object is shared by the lists of all owners and admins, so changing it in one
  // changes it in the others.
  const roleQuiz = {
    rname: 'Responsible Service of Alcohol refresher',
    other_id: 'rsa-refresher',
    completed_id: 31,
    pass_data: '',
    required: 1,
    required_score: 80,
  };

  const notifications = new Map<number, DemoNotification[]>();
  // A function rather than a constant, so that each staff member gets separate objects and the
  // 'profile' notice can carry their own id.
  const staffNotes = (userId: number): DemoNotification[] => [
    {
      action: 'shift',
      text: 'You have been selected for Bar Staff at Harbour Gala — please confirm.',
      ago: '2 hours ago',
      pic: 1,
      other_id: HARBOUR_GALA_SHIFT_ID,
    },
    {
      action: 'post',
      text: 'Olivia Owens posted the Harbour Gala roster.',
      ago: '4 days ago',
      pic: 'OO',
      other_id: 3,
    },
    {
      action: 'calendar',
      text: 'New shifts are open on the job board for next week.',
      ago: '1 day ago',
      pic: 4,
      other_id: '',
    },
    {
      action: 'xtrm_setup',
      text: 'Set up your wallet to get paid faster.',
      ago: '',
      pic: 'W',
      other_id: '',
    },
    {
      action: 'profile',
      text: 'Your profile is missing a photo.',
      ago: '3 days ago',
      pic: 'P',
      other_id: userId,
    },
  ];
  // The last branch catches any level not named before it, so no account is left without a list.
  for (const user of account.users) {
    // Owners and admins share five notices; an owner gets the shift notice in front of them, six
    // in total.
    if (user.lvl === 'owner' || user.lvl === 'admin') {
      notifications.set(user.id, [
        // The owner's first notice is about a shift: the feed shows it as the banner.
        ...(user.lvl === 'owner'
          ? [
              {
                action: 'shift',
                text: 'Harbour Gala needs a supervisor.',
                ago: '10 minutes ago',
                pic: 'HG',
                other_id: 1,
              },
            ]
          : []),
        {
          action: 'completed_registrants',
          text: '2 registrants have completed their sign-up.',
          ago: '1 hour ago',
          pic: 2,
          other_id: '',
        },
        {
          action: 'post',
          text: 'Sam Staples wrote a post that waits for approval.',
          ago: '20 hours ago',
          pic: 'SS',
          other_id: 7,
        },
        {
          action: 'report',
          text: 'Nina Newman completed the RSA refresher quiz.',
          ago: '1 day ago',
          pic: 'NN',
          other_id: 31,
          data: roleQuiz,
        },
        {
          action: 'user',
          text: 'Rita Reyes updated her profile.',
          ago: '2 days ago',
          pic: 'RR',
          other_id: 6,
        },
        {
          action: 'calendar',
          text: 'Harbour Gala still has 3 open roles.',
          ago: '',
          pic: 3,
          other_id: '',
        },
      ]);
    } else if (user.lvl === 'staff') {
      notifications.set(user.id, staffNotes(user.id));
    } else if (user.lvl === 'client') {
      notifications.set(user.id, [
        {
          action: 'calendar',
          text: 'Your booking for Stonegate Winery has been confirmed.',
          ago: '5 hours ago',
          pic: 1,
          other_id: '',
        },
        {
          action: 'post',
          text: 'Adam Archer posted news about Stonegate Winery.',
          ago: '3 days ago',
          pic: 'AA',
          other_id: 4,
        },
      ]);
    } else {
      notifications.set(user.id, [
        {
          action: 'profile',
          text: 'Welcome! Complete your profile to start.',
          ago: '',
          pic: 'Q',
          other_id: user.id,
        },
      ]);
    }
  }

  // With the seed above, nextPostId is 9 and nextCommentId is 37, each one past the highest id in
  // use.
  return {
    people,
    posts,
    comments,
    notifications,
    nextPostId: posts.length + 1,
    nextCommentId: commentId,
    nextUploadId: 1,
  };
}

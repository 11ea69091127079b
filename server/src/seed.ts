import { createHash } from 'node:crypto';

import { formatDay, formatWallClock, wallClockOf, zoneRecord } from './dates';
import { DEMO_CREDENTIALS } from './demo_credentials';
import { MediaLibrary } from './media';
import type {
  ActionComment,
  ActionItem,
  District,
  FileComment,
  FileRecord,
  MemberRecord,
  ProjectItem,
  ServerState,
  StoredDevice,
  StoredItem,
  StoredTask,
  StoredTimeCard,
  StoredUser,
  TicketRecord,
  UserRecord,
  UserSummary,
} from './state';

export const FILES_PATH = '/api/public/api/files/';

const fileLink = (name: string): string => FILES_PATH + name;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const media = new MediaLibrary();

const AVATARS = {
  demo: media.addAvatar('avatar-ayse-yilmaz.svg', 'Ayşe Yılmaz', '#5c6bc0'),
  mehmet: media.addAvatar('avatar-mehmet-demir.svg', 'Mehmet Demir', '#26a69a'),
  elif: media.addAvatar('avatar-elif-kaya.svg', 'Elif Kaya', '#ef6c00'),
  zeynep: media.addAvatar('avatar-zeynep-arslan.svg', 'Zeynep Arslan', '#8e24aa'),
  hasan: media.addAvatar('avatar-hasan-ozturk.svg', 'Hasan Öztürk', '#6d4c41'),
  fatma: media.addAvatar('avatar-fatma-sahin.svg', 'Fatma Şahin', '#c2185b'),
} as const;

const PICTURES = {
  sidewalk1: media.addPicture('kaldirim-hasar-1.png', [135, 190, 235], [150, 150, 150]),
  sidewalk2: media.addPicture('kaldirim-hasar-2.png', [160, 200, 230], [120, 110, 100]),
  lamp: media.addPicture('sokak-lambasi.png', [40, 50, 90], [70, 70, 70]),
  tree: media.addPicture('agac-budama.png', [150, 210, 240], [70, 140, 60]),
  stop: media.addPicture('durak-cami.png', [200, 200, 210], [110, 110, 120]),
  park: media.addPicture('merkez-park-plan.png', [170, 220, 250], [90, 170, 80]),
  bike: media.addPicture('bisiklet-yolu.png', [180, 215, 245], [190, 80, 70]),
  videoThumb: media.addPicture('vid-0042-kapak.png', [90, 90, 110], [50, 50, 60]),
  video: media.addVideo('ihbar-videosu.mp4'),
} as const;

/** The files every tenant's links point to; identical for all tenants. */
export function seedMedia(): MediaLibrary {
  return media;
}

function file(name: string, stored: string, ext: string): FileRecord {
  return { name, link: fileLink(stored), ext, size: media.size(stored) };
}

const CANKAYA: District = { id: 6, name: 'Çankaya', city: { id: 6, name: 'Ankara' } };
const KECIOREN: District = { id: 7, name: 'Keçiören', city: { id: 6, name: 'Ankara' } };

function staff(
  fields: Pick<
    StoredUser,
    'id' | 'name' | 'username' | 'image' | 'email' | 'phone' | 'gender' | 'job'
  > &
    Partial<StoredUser>,
): StoredUser {
  return {
    type: 'personnel',
    is_admin: false,
    status: 'active',
    sticky_note: '',
    deleted: false,
    district: CANKAYA,
    role: { id: 3, name: 'Personel', deleted: false },
    password_md5: '',
    ...fields,
  };
}

function seedUsers(demoPassword: string): StoredUser[] {
  return [
    staff({
      id: 1,
      name: 'Ayşe Yılmaz',
      username: DEMO_CREDENTIALS.username,
      image: fileLink(AVATARS.demo),
      email: 'ayse.yilmaz@kentova.bel.tr',
      phone: '+90 312 555 01 10',
      gender: 'female',
      job: 'Fen İşleri Müdürü',
      sticky_note:
        'Pazartesi 09:30 - Fen İşleri koordinasyon toplantısı.\nAtatürk Cad. kaldırım keşfi.',
      role: { id: 2, name: 'Müdür', deleted: false },
      password_md5: md5Hex(demoPassword),
    }),
    staff({
      id: 2,
      name: 'Mehmet Demir',
      username: 'mdemir',
      image: fileLink(AVATARS.mehmet),
      email: 'mehmet.demir@kentova.bel.tr',
      phone: '+90 312 555 01 24',
      gender: 'male',
      job: 'Zabıta Amiri',
      district: KECIOREN,
    }),
    staff({
      id: 3,
      name: 'Elif Kaya',
      username: 'ekaya',
      image: fileLink(AVATARS.elif),
      email: 'elif.kaya@kentova.bel.tr',
      phone: '+90 312 555 01 37',
      gender: 'female',
      job: 'Park ve Bahçeler Şefi',
    }),
    staff({
      id: 4,
      name: 'Mustafa Çelik',
      username: 'mcelik',
      image: '',
      email: 'mustafa.celik@kentova.bel.tr',
      phone: '+90 312 555 01 41',
      gender: 'male',
      job: 'Temizlik İşleri Sorumlusu',
      district: { id: 9, name: 'Mamak', city: null },
    }),
    staff({
      id: 5,
      name: 'Zeynep Arslan',
      username: 'zarslan',
      image: fileLink(AVATARS.zeynep),
      email: 'zeynep.arslan@kentova.bel.tr',
      phone: '+90 312 555 01 58',
      gender: 'female',
      job: 'Bilgi İşlem Uzmanı',
      is_admin: true,
      role: { id: 1, name: 'Yönetici', deleted: false },
    }),
  ];
}

function citizen(id: number, name: string, image: string, phone: string): UserRecord {
  return {
    id,
    name,
    type: 'citizen',
    username: '',
    image,
    email: '',
    is_admin: false,
    phone,
    gender: '',
    status: 'active',
    sticky_note: '',
    deleted: false,
    job: '',
    district: CANKAYA,
    role: null,
  };
}

const CITIZENS = {
  hasan: citizen(101, 'Hasan Öztürk', fileLink(AVATARS.hasan), '+90 532 410 22 18'),
  fatma: citizen(102, 'Fatma Şahin', fileLink(AVATARS.fatma), '+90 505 318 74 03'),
  emre: citizen(103, 'Emre Aydın', '', '+90 544 902 61 55'),
};

/** An author as embedded in comments: the full record without the private note or password. */
function embedded(user: StoredUser): UserRecord {
  const { password_md5: _secret, ...record } = user;
  return { ...record, sticky_note: '' };
}

function summary(user: StoredUser): UserSummary {
  return { id: user.id, name: user.name, image: user.image };
}

class Counter {
  constructor(private next: number) {}
  take(): number {
    const id = this.next;
    this.next += 1;
    return id;
  }
}

interface ThreadNode {
  by: number;
  at: string;
  text: string;
  files?: FileRecord[];
  answers?: ThreadNode[];
}

function actionThread(
  nodes: ThreadNode[],
  users: StoredUser[],
  ids: Counter,
  parentId = 0,
): ActionComment[] {
  return nodes.map((node) => {
    const id = ids.take();
    return {
      id,
      created_at: node.at,
      comment: node.text,
      parent_id: parentId,
      task_id: 0,
      deleted: false,
      user: summary(userById(users, node.by)),
      comments: actionThread(node.answers ?? [], users, ids, id),
    };
  });
}

function fileThread(
  nodes: ThreadNode[],
  author: (by: number) => UserRecord,
  ids: Counter,
  parentId = 0,
): FileComment[] {
  return nodes.map((node) => {
    const id = ids.take();
    return {
      id,
      created_at: node.at,
      comment: node.text,
      parent_id: parentId,
      files: node.files ?? [],
      deleted: false,
      user: author(node.by),
      comments: fileThread(node.answers ?? [], author, ids, id),
    };
  });
}

/** The server lists some answers a second time at top level, besides inside their parent. */
function withFlatAnswers<T extends { comments: T[] }>(top: T[], pick: (top: T[]) => T[]): T[] {
  return [...top, ...pick(top)];
}

function userById(users: StoredUser[], id: number): StoredUser {
  const user = users.find((candidate) => candidate.id === id);
  if (!user) throw new Error(`seed refers to missing user ${id}`);
  return user;
}

function members(users: StoredUser[], leader: number, others: number[]): MemberRecord[] {
  return [leader, ...others].map((id) => ({
    deleted: false,
    is_leader: id === leader,
    user: summary(userById(users, id)),
  }));
}

interface ItemSeed {
  title: string;
  description: string;
  start: string;
  end: string;
  labels: string;
  status?: string;
  price: number;
  created_at: string;
  leader: number;
  team: number[];
}

function itemBase(id: number, seed: ItemSeed, users: StoredUser[]) {
  const base = {
    id,
    title: seed.title,
    description: seed.description,
    start: seed.start,
    end: seed.end,
    labels: seed.labels,
    price: seed.price,
    created_at: seed.created_at,
    deleted: false,
    members: members(users, seed.leader, seed.team),
  };
  return seed.status === undefined ? base : { ...base, status: seed.status };
}

const ACTIONS: (ItemSeed & { thread?: ThreadNode[]; ticket?: number })[] = [
  {
    title: 'Kaldırım onarımı - Atatürk Cad.',
    description:
      'Atatürk Caddesi 112-130 numaralar arasında kırılan parke taşlarının yenilenmesi ve bordür hizalaması.',
    start: '2025-03-03 09:00:00',
    end: '2025-03-21 17:00:00',
    labels: 'altyapı,yol',
    status: 'open',
    price: 185000,
    created_at: '2025-02-26 10:14:32',
    leader: 1,
    team: [2, 4],
    ticket: 0,
    thread: [
      {
        by: 1,
        at: '2025-03-03 09:40:11',
        text: 'Keşif yapıldı, yaklaşık 60 m² parke değişecek.',
        answers: [
          {
            by: 4,
            at: '2025-03-03 11:02:45',
            text: 'Malzeme depoda var mı?',
            answers: [
              {
                by: 1,
                at: '2025-03-03 11:20:09',
                text: 'Depoda 40 m² var, kalanı sipariş edildi.',
              },
            ],
          },
        ],
      },
      { by: 2, at: '2025-03-04 08:55:30', text: 'Yaya geçişi için uyarı levhası konuldu.' },
    ],
  },
  {
    title: 'Sokak lambası değişimi - Gazi Mah.',
    description: '1452. Sokak üzerindeki üç direkte arızalı armatürlerin LED ile değiştirilmesi.',
    start: '2025-03-10 08:30:00',
    end: '2025-03-12 17:30:00',
    labels: 'aydınlatma',
    status: 'open',
    price: 24000,
    created_at: '2025-03-07 15:22:10',
    leader: 5,
    team: [1],
    ticket: 1,
  },
  {
    title: 'Çukur dolgusu - İnönü Bulvarı',
    description: 'Bulvarın güney şeridinde oluşan çukurun asfalt yama ile kapatılması.',
    start: '2025-02-10 07:00:00',
    end: '2025-02-11 12:00:00',
    labels: 'yol,acil',
    status: 'completed',
    price: 9500,
    created_at: '2025-02-09 21:47:03',
    leader: 1,
    team: [4],
    ticket: 2,
  },
  {
    title: 'Çöp konteyneri talebi - Bahçelievler',
    description: '7. Cadde köşesine iki adet 770 litrelik konteyner yerleştirilmesi.',
    start: '2025-01-20 09:00:00',
    end: '2025-01-24 17:00:00',
    labels: 'temizlik',
    status: 'canceled',
    price: 6400,
    created_at: '2025-01-16 13:05:44',
    leader: 4,
    team: [],
  },
  {
    title: 'Park bankı onarımı - Kuğulu Park',
    description: 'Kırık oturma elemanlarının değiştirilmesi ve boyanması.',
    start: '2025-04-01 09:00:00',
    end: '2025-04-04 16:00:00',
    labels: 'park,bakım',
    status: 'cancelled',
    price: 3800,
    created_at: '2025-03-25 09:31:18',
    leader: 3,
    team: [4],
  },
  {
    title: 'Yağmur suyu ızgarası temizliği - Dikmen Vadisi',
    description: 'Sağanak öncesi vadi boyunca ızgara ve rögarların temizlenmesi.',
    start: '2025-04-14 08:00:00',
    end: '2025-04-18 17:00:00',
    labels: 'altyapı',
    price: 15000,
    created_at: '2025-04-08 11:12:56',
    leader: 4,
    team: [1, 2],
    thread: [{ by: 4, at: '2025-04-14 16:45:00', text: 'İlk gün 38 ızgara temizlendi.' }],
  },
  {
    title: 'Ağaç budama - Cinnah Cad.',
    description: 'Elektrik hatlarına değen çınar dallarının kontrollü budanması.',
    start: '2025-02-17 08:00:00',
    end: '2025-02-19 16:00:00',
    labels: 'park,güvenlik',
    status: 'open',
    price: 12000,
    created_at: '2025-02-12 08:20:40',
    leader: 3,
    team: [4, 1],
    ticket: 3,
  },
  {
    title: 'Trafik levhası yenileme - Kızılay',
    description: 'Solan ve eğilen 14 adet yön levhasının yenilenmesi.',
    start: '2025-01-06 09:00:00',
    end: '2025-01-10 17:00:00',
    labels: 'trafik',
    status: 'completed',
    price: 31000,
    created_at: '2024-12-27 14:02:19',
    leader: 2,
    team: [1],
  },
  {
    title: 'Kaçak yapı tespiti - Keçiören Yolu',
    description: 'Vatandaş ihbarı üzerine ruhsatsız ek yapının yerinde incelenmesi.',
    start: '2025-03-18 10:00:00',
    end: '2025-03-18 15:00:00',
    labels: 'zabıta,imar',
    status: 'open',
    price: 0,
    created_at: '2025-03-17 16:40:07',
    leader: 2,
    team: [],
  },
  {
    title: 'Sokak hayvanları için mama noktası - Seğmenler Parkı',
    description: 'Parkın üç noktasına su ve mama istasyonu kurulması.',
    start: '2025-05-05 09:00:00',
    end: '2025-05-09 17:00:00',
    labels: 'veteriner,park',
    status: 'open',
    price: 8700,
    created_at: '2025-04-29 10:10:10',
    leader: 3,
    team: [5],
  },
  {
    title: 'Otobüs durağı camı değişimi - Tunalı Hilmi Cad.',
    description: 'Kırılan durak camının temperli cam ile değiştirilmesi.',
    start: '2025-03-24 09:00:00',
    end: '2025-03-25 12:00:00',
    labels: 'ulaşım',
    status: 'open',
    price: 5200,
    created_at: '2025-03-22 19:58:41',
    leader: 1,
    team: [4],
    ticket: 4,
  },
  {
    title: 'Kar küreme güzergâh planı - Ayrancı',
    description: 'Kış dönemi için mahalle içi öncelikli güzergâhların belirlenmesi.',
    start: '2024-11-04 09:00:00',
    end: '2024-11-15 17:00:00',
    labels: 'planlama',
    status: 'completed',
    price: 0,
    created_at: '2024-10-28 09:45:00',
    leader: 1,
    team: [2, 3, 4, 5],
  },
];

const TICKETS: Omit<TicketRecord, 'id' | 'comments'>[] = [
  {
    title: 'Kaldırım taşları kırık, yaşlılar düşüyor',
    status: 'open',
    lat: 39.91787,
    lng: 32.85984,
    openedAt: '2025-02-25 18:22:10',
    closedAt: null,
    type: { id: 1, name: 'Yol ve Kaldırım', color: '#ff9800', deleted: false },
    citizen: CITIZENS.hasan,
  },
  {
    title: 'Sokak lambaları yanmıyor',
    status: 'open',
    lat: 39.94612,
    lng: 32.8155,
    openedAt: '2025-03-06 22:03:47',
    closedAt: null,
    type: { id: 2, name: 'Aydınlatma', color: '#3f51b5', deleted: false },
    citizen: CITIZENS.fatma,
  },
  {
    title: 'Bulvarda tehlikeli çukur',
    status: 'closed',
    lat: 39.90821,
    lng: 32.85011,
    openedAt: '2025-02-09 20:15:00',
    closedAt: '2025-02-11 12:30:00',
    type: { id: 1, name: 'Yol ve Kaldırım', color: '#ff9800', deleted: false },
    citizen: CITIZENS.emre,
  },
  {
    title: 'Dallar elektrik teline değiyor',
    status: 'open',
    lat: 39.90166,
    lng: 32.86214,
    openedAt: '2025-02-11 07:48:33',
    closedAt: null,
    type: { id: 3, name: 'Park ve Ağaç', color: '#4caf50', deleted: false },
    citizen: CITIZENS.fatma,
  },
  {
    title: 'Durak camı kırılmış',
    status: 'open',
    lat: 39.90702,
    lng: 32.86063,
    openedAt: '2025-03-22 19:40:12',
    closedAt: null,
    type: { id: 4, name: 'Ulaşım', color: '#009688', deleted: false },
    citizen: CITIZENS.hasan,
  },
];

const TICKET_THREADS: ThreadNode[][] = [
  [
    {
      by: 101,
      at: '2025-02-25 18:22:10',
      text: 'Atatürk Caddesi 118 önündeki kaldırım taşları kırık. Dün bir teyzemiz düştü, fotoğraf ve video ekledim.',
      files: [
        file('IMG_20250225_181503.jpg', PICTURES.sidewalk1, 'jpg'),
        file('kaldirim-yakin.png', PICTURES.sidewalk2, 'png'),
        file('ihbar-videosu.mp4', PICTURES.video, 'mp4'),
        file('VID_0042.MP4', PICTURES.videoThumb, 'MP4'),
      ],
    },
    { by: 101, at: '2025-02-27 09:10:00', text: 'Ekip geldi, teşekkürler.' },
  ],
  [
    {
      by: 102,
      at: '2025-03-06 22:03:47',
      text: '1452. Sokakta üç lamba bir haftadır yanmıyor, akşamları çok karanlık.',
    },
  ],
  [],
  [
    {
      by: 102,
      at: '2025-02-11 07:48:33',
      text: 'Cinnah Caddesi 54 önündeki çınarın dalları elektrik tellerine değiyor, rüzgârda kıvılcım çıkıyor.',
      files: [file('agac.jpg', PICTURES.tree, 'jpg')],
    },
  ],
  [
    {
      by: 101,
      at: '2025-03-22 19:40:12',
      text: 'Tunalı Hilmi durağının camı kırılmış, cam parçaları yerde.',
      files: [file('durak.png', PICTURES.stop, 'png')],
    },
  ],
];

const PROJECTS: (ItemSeed & { thread?: ThreadNode[] })[] = [
  {
    title: 'Merkez Park Yenileme Projesi',
    description:
      'Merkez Park’ın yürüyüş yolları, oyun alanları, aydınlatması ve peyzajının baştan sona yenilenmesi.',
    start: '2025-03-01 09:00:00',
    end: '2025-09-30 17:00:00',
    labels: 'park,peyzaj',
    status: 'open',
    price: 4750000,
    created_at: '2025-01-14 10:00:00',
    leader: 3,
    team: [1, 4, 5],
    thread: [
      {
        by: 3,
        at: '2025-03-02 10:12:00',
        text: 'Peyzaj çizimleri onaylandı, ekte son hali var.',
        files: [file('merkez-park-plan.png', PICTURES.park, 'png')],
        answers: [
          {
            by: 1,
            at: '2025-03-02 11:30:00',
            text: 'Oyun alanı zemin malzemesi kauçuk mu olacak?',
            answers: [
              {
                by: 3,
                at: '2025-03-02 12:05:00',
                text: 'Evet, döküm kauçuk; şartnameye eklendi.',
                answers: [{ by: 5, at: '2025-03-03 09:00:00', text: 'Şartname sisteme yüklendi.' }],
              },
            ],
          },
          { by: 4, at: '2025-03-02 14:20:00', text: 'Çöp kutusu yerleri de işaretlensin lütfen.' },
        ],
      },
      { by: 5, at: '2025-03-05 16:00:00', text: 'Aydınlatma ihalesi ilana çıktı.' },
    ],
  },
  {
    title: 'Akıllı Kavşak Sistemi',
    description: 'Beş ana kavşakta trafik yoğunluğuna göre çalışan sinyalizasyon kurulumu.',
    start: '2025-02-03 09:00:00',
    end: '2025-12-19 17:00:00',
    labels: 'trafik,teknoloji',
    status: 'open',
    price: 2300000,
    created_at: '2024-12-20 15:30:00',
    leader: 5,
    team: [2],
    thread: [
      {
        by: 5,
        at: '2025-02-04 09:30:00',
        text: 'İlk kavşakta sensör montajı tamamlandı.',
        answers: [
          { by: 2, at: '2025-02-04 10:00:00', text: 'Zabıta ekibi yönlendirmede destek verdi.' },
        ],
      },
    ],
  },
  {
    title: 'Bisiklet Yolu Ağı - 1. Etap',
    description: 'Üniversiteler bölgesini kent merkezine bağlayan 8 km’lik bisiklet yolu.',
    start: '2025-04-01 09:00:00',
    end: '2025-10-31 17:00:00',
    labels: 'ulaşım',
    status: 'open',
    price: 3100000,
    created_at: '2025-02-10 11:11:11',
    leader: 1,
    team: [3],
    thread: [
      {
        by: 1,
        at: '2025-04-02 08:45:00',
        text: 'Güzergâh çizimi ekte.',
        files: [file('bisiklet-yolu.png', PICTURES.bike, 'png')],
      },
    ],
  },
  {
    title: 'Kent Arşivi Dijitalleştirme',
    description: '1950 sonrası imar dosyalarının taranarak arşiv sistemine aktarılması.',
    start: '2024-09-02 09:00:00',
    end: '2025-06-30 17:00:00',
    labels: 'arşiv,teknoloji',
    status: 'completed',
    price: 640000,
    created_at: '2024-08-15 09:00:00',
    leader: 5,
    team: [],
  },
  {
    title: 'Gençlik Merkezi İnşaatı',
    description: 'Dikmen’de spor salonu ve atölyeleri olan gençlik merkezi binası.',
    start: '2025-05-12 08:00:00',
    end: '2026-08-28 17:00:00',
    labels: 'inşaat',
    status: 'open',
    price: 12800000,
    created_at: '2025-03-01 14:00:00',
    leader: 1,
    team: [2, 3, 4, 5],
  },
  {
    title: 'Yağmur Suyu Toplama Hattı',
    description: 'Sel riski taşıyan bölgelerde ayrık yağmur suyu hattı yapılması.',
    start: '2025-06-02 08:00:00',
    end: '2025-11-28 17:00:00',
    labels: 'altyapı',
    status: 'canceled',
    price: 5400000,
    created_at: '2025-02-20 10:30:00',
    leader: 4,
    team: [1],
  },
  {
    title: 'Semt Pazarı Kapalı Alan Projesi',
    description: 'Cumartesi pazarı alanına çelik konstrüksiyon çatı yapılması.',
    start: '2025-07-07 08:00:00',
    end: '2025-12-12 17:00:00',
    labels: 'inşaat,pazar',
    status: 'cancelled',
    price: 2100000,
    created_at: '2025-03-11 09:20:00',
    leader: 2,
    team: [4],
  },
  {
    title: 'Güneş Enerjili Aydınlatma',
    description: 'Park ve bahçelerde 300 adet güneş enerjili armatür kurulumu.',
    start: '2025-03-17 09:00:00',
    end: '2025-08-29 17:00:00',
    labels: 'enerji,aydınlatma',
    price: 960000,
    created_at: '2025-02-28 16:45:00',
    leader: 5,
    team: [3],
  },
  {
    title: 'Engelsiz Kent Rampaları',
    description: 'Kamu binası girişlerine ve kaldırım geçişlerine erişilebilir rampa yapılması.',
    start: '2025-01-13 09:00:00',
    end: '2025-05-30 17:00:00',
    labels: 'erişilebilirlik',
    status: 'completed',
    price: 720000,
    created_at: '2024-12-02 10:00:00',
    leader: 1,
    team: [4],
  },
  {
    title: 'Kütüphane Modernizasyonu',
    description: 'Kent kütüphanesine e-kitap istasyonları ve çalışma odaları eklenmesi.',
    start: '2025-09-01 09:00:00',
    end: '2026-01-30 17:00:00',
    labels: 'kültür',
    status: 'open',
    price: 880000,
    created_at: '2025-04-04 11:00:00',
    leader: 5,
    team: [1],
  },
  {
    title: 'Mahalle Muhtarlıkları Bilgi Ağı',
    description: 'Muhtarlıklarla belediye arasında talep takip sisteminin kurulması.',
    start: '2025-02-17 09:00:00',
    end: '2025-07-31 17:00:00',
    labels: 'teknoloji',
    status: 'open',
    price: 410000,
    created_at: '2025-01-30 13:00:00',
    leader: 5,
    team: [2],
  },
  {
    title: 'Kent Ormanı Ağaçlandırma',
    description: 'Kuzey yamaçlarında 25.000 fidanla kent ormanı oluşturulması.',
    start: '2025-10-06 08:00:00',
    end: '2026-04-24 17:00:00',
    labels: 'çevre,park',
    status: 'open',
    price: 1350000,
    created_at: '2025-04-22 09:00:00',
    leader: 3,
    team: [1, 4],
  },
];

interface TaskSeed {
  title: string;
  status: string;
  description?: string;
  start: string;
  end: string;
  subtasks?: TaskSeed[];
}

const TASKS: Record<number, TaskSeed[]> = {
  1: [
    {
      title: 'Hasar tespiti yapılması',
      status: 'done',
      description: 'Fotoğraflı hasar raporu hazırlanacak.',
      start: '2025-03-03',
      end: '2025-03-04',
    },
    {
      title: 'Malzeme temini',
      status: 'in_progress',
      start: '2025-03-04',
      end: '2025-03-10',
      subtasks: [
        {
          title: 'Parke taşı siparişi',
          status: 'in_progress',
          start: '2025-03-04',
          end: '2025-03-07',
          subtasks: [
            {
              title: 'Tedarikçiden teklif alınması',
              status: 'done',
              start: '2025-03-04',
              end: '2025-03-05',
            },
            { title: 'Satın alma onayı', status: 'to_do', start: '2025-03-06', end: '2025-03-07' },
          ],
        },
        { title: 'Bordür taşı sayımı', status: 'to_do', start: '2025-03-05', end: '2025-03-06' },
      ],
    },
    {
      title: 'Onarım ekibinin yönlendirilmesi',
      status: 'to_do',
      start: '2025-03-11',
      end: '2025-03-21',
    },
  ],
  2: [
    {
      title: 'Arızalı armatürlerin sökülmesi',
      status: 'to_do',
      start: '2025-03-10',
      end: '2025-03-10',
    },
    { title: 'LED armatür montajı', status: 'to_do', start: '2025-03-11', end: '2025-03-12' },
  ],
  3: [{ title: 'Asfalt yama uygulaması', status: 'done', start: '2025-02-10', end: '2025-02-11' }],
  7: [
    {
      title: 'Elektrik idaresi ile koordinasyon',
      status: 'done',
      start: '2025-02-17',
      end: '2025-02-17',
    },
    {
      title: 'Budama',
      status: 'in_progress',
      start: '2025-02-18',
      end: '2025-02-19',
      subtasks: [
        { title: 'Dalların toplanması', status: 'to_do', start: '2025-02-19', end: '2025-02-19' },
      ],
    },
  ],
  13: [
    {
      title: 'Peyzaj projesinin onayı',
      status: 'done',
      description: 'Meclis onayı alındı.',
      start: '2025-03-01',
      end: '2025-03-14',
    },
    {
      title: 'Oyun alanı ihalesi',
      status: 'in_progress',
      description: 'Açık ihale usulü.',
      start: '2025-03-15',
      end: '2025-05-15',
      subtasks: [
        {
          title: 'Şartnamenin hazırlanması',
          status: 'done',
          start: '2025-03-15',
          end: '2025-03-31',
          subtasks: [
            {
              title: 'Zemin malzemesi teknik şartı',
              status: 'done',
              start: '2025-03-15',
              end: '2025-03-20',
            },
            {
              title: 'Oyun grupları listesi',
              status: 'in_progress',
              start: '2025-03-20',
              end: '2025-03-31',
            },
          ],
        },
        { title: 'İhale ilanı', status: 'to_do', start: '2025-04-01', end: '2025-04-15' },
      ],
    },
    {
      title: 'Aydınlatma armatürlerinin seçimi',
      status: 'to_do',
      start: '2025-04-01',
      end: '2025-04-30',
    },
    {
      title: 'Eski çeşmenin restorasyonu',
      status: 'cancelled',
      start: '2025-05-01',
      end: '2025-06-30',
    },
  ],
  14: [
    { title: 'Sensör montajı - 1. kavşak', status: 'done', start: '2025-02-03', end: '2025-02-04' },
    {
      title: 'Kontrol yazılımı testleri',
      status: 'in_progress',
      start: '2025-02-05',
      end: '2025-03-28',
    },
  ],
  15: [
    {
      title: 'Güzergâh etüdü',
      status: 'to_do',
      start: '2025-04-01',
      end: '2025-04-30',
      subtasks: [
        { title: 'Trafik sayımları', status: 'to_do', start: '2025-04-01', end: '2025-04-10' },
      ],
    },
  ],
  17: [{ title: 'Zemin etüdü', status: 'to_do', start: '2025-05-12', end: '2025-06-06' }],
};

function seedTasks(ids: Counter): StoredTask[] {
  const out: StoredTask[] = [];
  const add = (itemId: number, parentId: number, seeds: TaskSeed[]): void => {
    for (const seed of seeds) {
      const id = ids.take();
      out.push({
        id,
        item_id: itemId,
        parent_id: parentId,
        title: seed.title,
        description: seed.description ?? '',
        start: `${seed.start} 00:00:00`,
        end: `${seed.end} 00:00:00`,
        labels: '',
        deleted: false,
        status: seed.status,
      });
      add(itemId, id, seed.subtasks ?? []);
    }
  };
  for (const [itemId, seeds] of Object.entries(TASKS)) add(Number(itemId), 0, seeds);
  return out;
}

function seedItems(users: StoredUser[]): StoredItem[] {
  const commentIds = new Counter(1);
  const ticketAuthor = (by: number): UserRecord => {
    const found = Object.values(CITIZENS).find((c) => c.id === by);
    return found ?? embedded(userById(users, by));
  };
  const actions = ACTIONS.map((seed, index): ActionItem => {
    const thread = actionThread(seed.thread ?? [], users, commentIds);
    const ticketSeed = seed.ticket === undefined ? undefined : TICKETS[seed.ticket];
    const ticketThread = seed.ticket === undefined ? [] : (TICKET_THREADS[seed.ticket] ?? []);
    return {
      kind: 'action',
      ...itemBase(index + 1, seed, users),
      comments: index === 0 ? withFlatAnswers(thread, (top) => top[0]?.comments ?? []) : thread,
      ticket: ticketSeed
        ? {
            id: 500 + index,
            ...ticketSeed,
            comments: fileThread(ticketThread, ticketAuthor, commentIds),
          }
        : null,
    };
  });
  const projects = PROJECTS.map((seed, index): ProjectItem => {
    const thread = fileThread(seed.thread ?? [], (by) => embedded(userById(users, by)), commentIds);
    return {
      kind: 'project',
      ...itemBase(ACTIONS.length + index + 1, seed, users),
      comments:
        index === 0 ? withFlatAnswers(thread, (top) => top[0]?.comments.slice(0, 1) ?? []) : thread,
    };
  });
  return [...actions, ...projects];
}

/** A small deterministic generator so reseeding gives the same minutes and notes. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const START_NOTES = [
  'Sahada keşif',
  'Ofiste evrak işleri',
  'Ekip toplantısı',
  null,
  'Denetim turu',
];
const MID_NOTES = ['Öğle arası şantiye ziyareti', null, 'Muhtarlık görüşmesi', null, null];
const END_NOTES = ['Günlük rapor girildi', null, 'Yarın devam edilecek', 'Tamamlandı'];

const clock = formatWallClock;
const ZONE = zoneRecord;

function seedTimecards(users: StoredUser[], now: Date): StoredTimeCard[] {
  const cards: StoredTimeCard[] = [];
  // The days are the service's calendar days, held as midnight UTC.
  const { year, month, day: date } = wallClockOf(now.getTime());
  const today = new Date(Date.UTC(year, month - 1, date));
  for (let back = 30; back >= 1; back -= 1) {
    const day = new Date(Date.UTC(year, month - 1, date - back));
    if (day.getUTCDay() === 0 || day.getUTCDay() === 6) continue;
    for (const user of users) {
      const random = prng(back * 97 + user.id);
      if (user.id !== 1 && random() < 0.12) continue;
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
      const inMinute = Math.floor(random() * 50);
      const outMinute = Math.floor(random() * 59);
      cards.push({
        id: cards.length + 1,
        user_id: user.id,
        status: 'complete',
        in: { date: clock(day, 8, inMinute, Math.floor(random() * 60), 123), ...ZONE },
        out: { date: clock(day, 17, outMinute, Math.floor(random() * 60), 456), ...ZONE },
        start_note: pick(START_NOTES),
        mid_note: back === 3 && user.id === 3 ? '' : pick(MID_NOTES),
        end_note: pick(END_NOTES),
        checked_at: back > 7 ? `${formatDay(day)} 18:30:00` : null,
        reject_reason: null,
        deleted: false,
      });
    }
  }
  const mehmet = userById(users, 2);
  cards.push({
    id: cards.length + 1,
    user_id: mehmet.id,
    status: 'incomplete',
    in: { date: clock(today, 7, 55, 12, 789), ...ZONE },
    out: null,
    start_note: 'Pazar yeri denetimi',
    mid_note: null,
    end_note: null,
    checked_at: null,
    reject_reason: null,
    deleted: false,
  });
  return cards;
}

const DEMO_DEVICES: StoredDevice[] = [
  {
    user_id: 1,
    token: '3f6c2a9e-7b41-4d0e-9a53-1c8e5f2b7d64',
    type: 'android',
    model: 'samsung SM-A525F',
    os: '31',
    version: '1.4.2',
    timezone: 'Europe/Istanbul',
    language: 'tr',
  },
  {
    user_id: 1,
    token: '',
    type: 'iOS',
    model: 'iPhone13,2',
    os: '16.5',
    version: '1.4.0',
    timezone: 'Europe/Istanbul',
    language: 'tr',
  },
  {
    user_id: 2,
    token: '8d1e4b70-2c9f-4a6b-b3d5-77f0e9a1c2b8',
    type: 'android',
    model: 'Xiaomi Redmi Note 11',
    os: '30',
    version: '1.4.2',
    timezone: 'Europe/Istanbul',
    language: 'tr',
  },
];

const LARGE_ITEMS_PER_KIND = 10_000;
const LARGE_DEVICES = 1_000;
const STREETS = ['Atatürk Cad.', 'Gazi Mah.', 'Kızılay', 'Dikmen', 'Ayrancı', 'Bahçelievler'];

function largeItems(
  items: StoredItem[],
  users: StoredUser[],
  counts: Record<'action' | 'project', number>,
): StoredItem[] {
  let nextId = Math.max(...items.map((item) => item.id)) + 1;
  const extra: StoredItem[] = [];
  const team = members(users, 1, [2]);
  for (const kind of ['action', 'project'] as const) {
    const existing = items.filter((item) => item.kind === kind).length;
    for (let n = existing + 1; n <= counts[kind]; n += 1) {
      const month = String((n % 12) + 1).padStart(2, '0');
      const day = String((n % 28) + 1).padStart(2, '0');
      const base = {
        id: nextId,
        title: `${kind === 'action' ? 'Saha çalışması' : 'Proje'} #${n} - ${STREETS[n % STREETS.length]}`,
        description: 'Toplu test verisi.',
        start: `2025-${month}-${day} 09:00:00`,
        end: `2025-${month}-${day} 17:00:00`,
        labels: 'test',
        status: ['open', 'completed', 'canceled'][n % 3],
        price: n * 10,
        created_at: `2025-01-01 00:00:00`,
        deleted: false,
        members: team,
      };
      extra.push(
        kind === 'action'
          ? { kind, ...base, comments: [], ticket: null }
          : { kind, ...base, comments: [] },
      );
      nextId += 1;
    }
  }
  return extra;
}

/** The benchmark's larger size: the state's actions made up to `count` in the large seed's way. */
export function withActions(state: ServerState, count: number): void {
  state.items.push(...largeItems(state.items, state.users, { action: count, project: 0 }));
}

function largeDevices(): StoredDevice[] {
  return Array.from({ length: LARGE_DEVICES - 2 }, (_, n) => ({
    user_id: 1,
    token: `bench-${String(n).padStart(4, '0')}`,
    type: n % 2 === 0 ? 'android' : 'iOS',
    model: n % 2 === 0 ? `Bench Phone ${n}` : `iPhone14,${n % 8}`,
    os: n % 2 === 0 ? String(26 + (n % 8)) : `17.${n % 5}`,
    version: '1.4.2',
    timezone: 'Europe/Istanbul',
    language: n % 3 === 0 ? 'en' : 'tr',
  }));
}

export interface SeedOptions {
  large?: boolean;
  demoPassword?: string;
  now?: Date;
}

export function seedState(options: SeedOptions = {}): ServerState {
  const users = seedUsers(options.demoPassword ?? DEMO_CREDENTIALS.password);
  const items = seedItems(users);
  const devices = DEMO_DEVICES.map((device) => ({ ...device }));
  return {
    users,
    settings: [
      { name: 'module_attendance', value: true, deleted: false },
      { name: 'module_survey', value: true, deleted: false },
      { name: 'module_tickets', value: false, deleted: false },
    ],
    items: options.large
      ? [
          ...items,
          ...largeItems(items, users, {
            action: LARGE_ITEMS_PER_KIND,
            project: LARGE_ITEMS_PER_KIND,
          }),
        ]
      : items,
    tasks: seedTasks(new Counter(201)),
    timecards: seedTimecards(users, options.now ?? new Date()),
    surveys: [
      {
        uid: '7c1f3a9e52',
        subject: 'Vatandaş Memnuniyet Anketi 2025',
        description: 'Belediye hizmetlerinden memnuniyetinizi ölçmek için kısa bir anket.',
      },
      {
        uid: 'b84d0e6f13',
        subject: 'Toplu Taşıma Kullanım Alışkanlıkları',
        description: 'Otobüs ve dolmuş kullanımınızla ilgili 8 soru.',
      },
      {
        uid: 'e2a9c4710d',
        subject: 'Park ve Yeşil Alan Talepleri',
        description: '',
      },
      {
        uid: 'çevre anketi/2025',
        subject: 'Çevre Temizliği Değerlendirmesi',
        description: 'Mahallenizdeki çöp toplama ve temizlik hizmetlerini değerlendirin.',
      },
      {
        uid: '4f6b8d2c90',
        subject: 'Personel İç Eğitim İhtiyaç Anketi',
        description: 'Birim bazında eğitim ihtiyaçlarının belirlenmesi.',
      },
    ],
    devices: options.large ? [...devices.slice(0, 2), ...largeDevices(), devices[2]] : devices,
    access_tokens: [],
    refresh_tokens: [],
  };
}

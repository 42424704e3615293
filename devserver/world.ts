import {
  createHash,
  randomBytes,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { HostKey } from '../src/state/hosts';
import { fiatValue, pow10, toHex } from './amounts';
import {
  emptyBook,
  insertResting,
  type Book,
  type DealRecord,
  type Order,
} from './market';
import type {
  DemoAccountSettings,
  DevServerSettings,
  TwoFaType,
} from './settings';
import { newTotpSecret, verifyTotp } from './totp';

// The in-memory data of every stand-in service, with the seed that a reset restores.

export interface Currency {
  ticker: string;
  blockchain: string;
  /**
   * Decimal places between a whole coin and its minor unit; every scaling of an amount in this
   * currency depends on it.
   */
  decimals: number;
  /**
   * Price of one whole coin in US dollars; the other fiat prices are derived from it.
   */
  usd: number;
  // Deposits of this currency must carry a message (a memo) to be credited.
  memo: boolean;
}

export const CURRENCIES: Currency[] = [
  {
    ticker: 'VLT',
    blockchain: 'VLT Rizuv',
    decimals: 8,
    usd: 0.85,
    memo: false,
  },
  {
    ticker: 'ORVI',
    blockchain: 'VLT Rizuv',
    decimals: 8,
    usd: 0.12,
    memo: false,
  },
  {
    ticker: 'ETH',
    blockchain: 'Ethereum',
    decimals: 18,
    usd: 2400,
    memo: false,
  },
  { ticker: 'PROOF', blockchain: 'NEM', decimals: 6, usd: 0.05, memo: true },
  { ticker: 'XEM', blockchain: 'NEM', decimals: 6, usd: 0.03, memo: true },
];

/**
 * Units of each fiat currency for one US dollar: VLT at 0.85 USD comes to 0.782 EUR.
 */
export const FIAT_PER_USD = { usd: 1, eur: 0.92, rub: 90, vnd: 24500 };

/**
 * The match is exact, including case, and an unknown ticker gives undefined.
 */
export const currency = (ticker: string): Currency | undefined =>
  CURRENCIES.find(c => c.ticker === ticker);

/**
 * Has to equal the decimals of VLT in CURRENCIES, since seeded amounts and shop prices are scaled
 * with it.
 */
export const VLT_DECIMALS = 8;

/**
 * The total includes the reserved part, so a resting order locks funds by raising reserved and
 * leaving total alone.
 */
export interface Holding {
  total: bigint;
  reserved: bigint;
}

/**
 * The amount carries no sign; direction tells whether it came in or went out, and address is the
 * other party's in both cases.
 */
export interface PlatformRecord {
  amount: bigint;
  timestamp: number; // seconds
  direction: 'input' | 'output';
  address: string;
  comment: string;
}

/**
 * Names both parties, and inOutType is seen from the account that owns the history. The time is in
 * milliseconds here but in seconds in PlatformRecord.
 */
export interface SafeRecord {
  ticker: string;
  amount: bigint;
  created: number; // ms
  inOutType: 'In' | 'Out';
  senderId: string;
  recipientId: string;
  comment?: string;
}

export type MessengerStatus =
  | 'empty'
  | 'await receive'
  | 'await approve'
  | 'approved';

export interface Account {
  id: number;
  kind: 'person' | 'merchant' | 'market';
  email: string;
  /**
   * In the form written by hashSecret, or empty for the seeded robots, which checkSecret refuses
   * whatever the password.
   */
  passwordHash: string;
  firstname: string;
  lastname: string;
  patronymic: string;
  gender: '' | 'man' | 'woman';
  phone: string;
  pendingPhone?: string;
  country: string;
  city: string;
  postal_code: string;
  address: string; // postal address
  passport?: { series_number: string; date_issue: string };
  /**
   * The code that purchases store as referrerId, whereas referredBy holds an account id.
   */
  referrerCode: string;
  referredBy?: number;
  twoFaType: TwoFaType;
  twoFaAvailable: string[];
  gaSecret?: string;
  pendingTwoFa?: { type: TwoFaType; secret?: string; qrKey?: string };
  verified: boolean;
  wallet: string; // the platform address
  /**
   * This balance, the two wallet balances and the safe are separate stores; seeding one does not
   * change the others.
   */
  platform: bigint; // VLT minor units
  walletVlt: bigint;
  walletEth: bigint;
  cashback: Array<{ source_type: string; source_id: number; amount: bigint }>;
  /**
   * Filled on demand by holding, so a ticker can be missing; read it through that function.
   */
  safe: Map<string, Holding>;
  platformHistory: PlatformRecord[];
  safeHistory: SafeRecord[];
  messengers: Record<string, { status: MessengerStatus; startKey?: string }>;
  promoUsed: Set<string>;
  language: string;
  theme: string;
  bonuses: Record<string, bigint>;
}

export interface Pair {
  pairId: number;
  name: string;
  product: string;
  money: string;
  productDecimals: number;
  moneyDecimals: number;
  /**
   * Parts per million of the money side: 2000n is 0.2 %, or 0.2 VLT on a cost of 100 VLT.
   */
  moneyFeePpm: bigint;
  productFeePpm: bigint;
  active: boolean;
  book: Book;
  deals: DealRecord[];
}

/**
 * The form is sent to clients as it stands, so ownerId and allianceId are kept outside it.
 */
export interface ShopRecord {
  form: Record<string, unknown> & { id: number; marketplaceEthAddress: string };
  ownerId: number;
  allianceId?: number;
}

export interface ShopProductRecord {
  id: number;
  formId: number;
  name: string;
  description: string;
  imagePathMinio: string;
  /**
   * Whole VLT and not minor units; products/buy scales it before comparing it with a payment.
   */
  priceVlt: number;
  // A product each referrer may buy only once (a licence, a subscription).
  once: boolean;
}

export interface Invoice {
  id: number;
  /**
   * A decimal string such as '42.5', unlike the bigint amounts of payments and holdings.
   */
  amount: string;
  comment: string;
  createdUtc: string;
  dueDateUtc: string;
  /**
   * Null until the invoice is paid.
   */
  paidUtc: string | null;
  spam: boolean;
  fromId: number;
  toId: number;
}

/**
 * Proof that products/buy asks for: it finds the payment by txid and compares both account ids and
 * the amount in VLT minor units.
 */
export interface Payment {
  txid: string;
  fromId: number;
  toId: number;
  amount: bigint;
  at: number;
}

export interface World {
  accounts: Account[];
  pairs: Pair[];
  orders: Map<number, Order>;
  shops: ShopRecord[];
  alliances: Array<{
    id: number;
    name: string;
    cashbackLevels: Array<{ percent: number; minVlt: number }>;
    cashbackPercentDefault: number;
  }>;
  industries: Array<{ industryId: number; names: Record<string, string> }>;
  products: ShopProductRecord[];
  /**
   * Keyed by the shop's marketplaceEthAddress, not by its id.
   */
  comments: Map<
    string,
    Array<{ score: number; investorFirstName: string; comment: string }>
  >;
  /**
   * Holds one entry per txid, which is how products/buy recognises a registration sent again.
   */
  purchases: Array<{ productId: number; referrerId: string; txid: string }>;
  invoices: Invoice[];
  payments: Map<string, Payment>;
  packs: {
    vlt: Array<{
      productId: string;
      platform: string;
      ammountVlt: number | string;
    }>;
    orvi: Array<{
      productId: string;
      platform: string;
      ammountOrvi: number | string;
    }>;
  };
  // Store tokens already credited: the account and the pack each one bought.
  creditedStoreTokens: Map<string, { accountId: number; productId: string }>;
  promos: Array<{
    code: string;
    reward: bigint;
    ticker: string;
    expiresAt: number;
  }>;
  /**
   * Keyed by the token the phone holds; the PIN itself is kept only as a hash.
   */
  pins: Map<string, { userId: number; pinHash: string; failures: number }>;
  gaImages: Map<string, string>; // one-time key -> otpauth address
  /**
   * Last numbers given out. Seeding increments before use, so the first order is 1001, the first
   * deal 5001 and the first invoice 101.
   */
  seq: { order: number; deal: number; invoice: number; user: number };
}

// Cheap scrypt: these are demo secrets, and a reset hashes them again.
export function hashSecret(secret: string): string {
  // A new salt for each call means the same secret never gives a string to compare directly;
  // comparison has to go through checkSecret.
  const salt = randomBytes(8);
  // The length 32 and N are not written into the result, so checkSecret must use the same values
  // or no stored hash will match.
  const hash = scryptSync(secret, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkSecret(secret: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  // An empty stored value leaves no hash part and is refused here, before scrypt runs.
  if (!saltHex || !hashHex) {
    return false;
  }
  const hash = scryptSync(secret, Buffer.from(saltHex, 'hex'), 32, { N: 1024 });
  // timingSafeEqual throws on buffers of different length; both are 32 bytes as long as the stored
  // value came from hashSecret.
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'));
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

// A 34-character platform address, stable for an account id.
export function platformAddress(seed: string): string {
  // The hash makes the address depend on the seed alone, so a reset gives every account the same
  // wallet again.
  const digest = createHash('sha256').update(`address:${seed}`).digest();
  let out = 'VRzv';
  for (let i = 0; out.length < 34; i++) {
    // Thirty characters follow the four of the prefix, each from one digest byte: a byte of 60
    // gives 60 % 58 = 2, the character '3'.
    out += BASE58[digest[i % digest.length] % 58];
  }
  return out;
}

export function depositAddressOf(
  acc: Account,
  cur: Currency,
): { address: string; message: string } {
  // Derived from account and ticker, so the address is the same at every call and need not be
  // stored.
  const digest = createHash('sha256')
    .update(`deposit:${acc.id}:${cur.ticker}`)
    .digest('hex');
  if (cur.blockchain === 'Ethereum') {
    // Forty hex digits are the 20 bytes of an Ethereum address.
    return { address: `0x${digest.slice(0, 40)}`, message: '' };
  }
  // The account id is padded to six digits, so account 1 depositing XEM gets the message
  // XEM-000001.
  if (cur.blockchain === 'NEM') {
    // One shared address per currency; the message tells whose deposit it is.
    return {
      address: `N${createHash('sha256')
        .update(cur.ticker)
        .digest('hex')
        .slice(0, 39)
        .toUpperCase()}`,
      message: `${cur.ticker}-${String(acc.id).padStart(6, '0')}`,
    };
  }
  // The 'outside:' seed keeps this address apart from the account's wallet, whose seed is the bare
  // id.
  return {
    address: platformAddress(`outside:${acc.id}:${cur.ticker}`),
    message: '',
  };
}

export const newTxid = (): string => randomBytes(32).toString('hex');

/**
 * Returns the stored object itself, so callers change a balance by changing the result. Even a
 * read adds a zero holding for a ticker the account lacks.
 */
export const holding = (acc: Account, ticker: string): Holding => {
  let h = acc.safe.get(ticker);
  if (!h) {
    h = { total: 0n, reserved: 0n };
    acc.safe.set(ticker, h);
  }
  return h;
};

export const available = (h: Holding): bigint => h.total - h.reserved;

/**
 * The last two parameters let a caller check a factor that is not yet set on the account. Passing
 * undefined for the secret falls back to the account's own.
 */
export function secondFactorOk(
  acc: Account,
  code: string,
  settings: DevServerSettings,
  type: TwoFaType = acc.twoFaType,
  secret: string | undefined = acc.gaSecret,
): boolean {
  // Without a secret the check fails before any code is computed.
  if (type === 'ga') {
    return !!secret && verifyTotp(secret, code);
  }
  // Every type other than 'ga' accepts the one code from the settings.
  return code === settings.devTwoFaCode;
}

/**
 * Multiplies the dollar price by each rate first: ETH at 2400 USD is valued at 2208 EUR.
 */
const fiat = (minor: bigint, cur: Currency) => ({
  usd: fiatValue(minor, cur.decimals, cur.usd * FIAT_PER_USD.usd),
  eur: fiatValue(minor, cur.decimals, cur.usd * FIAT_PER_USD.eur),
  rub: fiatValue(minor, cur.decimals, cur.usd * FIAT_PER_USD.rub),
  vnd: fiatValue(minor, cur.decimals, cur.usd * FIAT_PER_USD.vnd),
});

export function balanceDetail(acc: Account, cur: Currency) {
  const h = holding(acc, cur.ticker);
  const free = available(h);
  // The headline amount and usd value show what is free, not the total. For the demo account's
  // ORVI that is 2250, as 250 of its 2500 are reserved by a sell order.
  return {
    ticker: cur.ticker,
    blockchain: cur.blockchain,
    decimals: cur.decimals,
    currentAmount: toHex(free),
    usd: fiatValue(free, cur.decimals, cur.usd),
    amounts: [
      {
        key: 'total',
        amount: toHex(h.total),
        descriptions: { en: 'Total', ru: 'Всего', vi: 'Tổng cộng' },
        ...fiat(h.total, cur),
      },
      {
        key: 'available',
        amount: toHex(free),
        descriptions: { en: 'Available', ru: 'Доступно', vi: 'Khả dụng' },
        ...fiat(free, cur),
      },
      {
        key: 'in_orders',
        amount: toHex(h.reserved),
        descriptions: { en: 'In orders', ru: 'В ордерах', vi: 'Trong lệnh' },
        ...fiat(h.reserved, cur),
      },
    ],
  };
}

/**
 * Passed in by the caller, so the seed needs no knowledge of where the images are served.
 */
export type ImageUrl = (host: HostKey, name: string) => string;

/**
 * Works on the digits of the text to avoid floating-point error: '8.5' with 8 decimals is 8 * 10^8
 * + 50000000 = 850000000. Digits beyond the decimals are cut, not rounded. The input must be a
 * plain, non-negative decimal; exponent notation makes BigInt throw.
 */
const coins = (n: number | string, decimals: number): bigint => {
  const [w, f = ''] = String(n).split('.');
  return (
    BigInt(w) * pow10(decimals) +
    BigInt((f + '0'.repeat(decimals)).slice(0, decimals) || '0')
  );
};

const DAY_MS = 24 * 3600 * 1000;

function workingWeek(
  open: string,
  close: string,
  weekendOpen: boolean,
): string {
  // A closed day keeps its hours but has no break.
  const day = (isOpen: boolean) => ({
    isOpen,
    is24hours: false,
    openingTime: open,
    closingTime: close,
    hasBreak: isOpen,
    breakStart: '13:00',
    breakEnd: '14:00',
  });
  // Five weekdays come first, then the two weekend days, which share one setting. The form carries
  // the week as JSON text.
  return JSON.stringify([
    ...Array.from({ length: 5 }, () => day(true)),
    day(weekendOpen),
    day(weekendOpen),
  ]);
}

/**
 * Builds a complete account with zero balances and then lays extra over it. The spread is shallow,
 * so an extra bonuses or messengers object replaces the default one entirely.
 */
export function person(
  id: number,
  s: DemoAccountSettings,
  extra: Partial<Account>,
): Account {
  // An account using 'ga' without a configured secret gets a new one at each seeding. The default
  // referrer code pads the id, so id 3 would be R00003.
  return {
    id,
    kind: 'person',
    email: s.email,
    passwordHash: hashSecret(s.password),
    firstname: s.firstname,
    lastname: s.lastname,
    patronymic: '',
    gender: '',
    phone: '',
    country: '',
    city: '',
    postal_code: '',
    address: '',
    referrerCode: `R${String(id).padStart(5, '0')}`,
    twoFaType: s.twoFaType,
    twoFaAvailable: ['none', 'email', 'ga'],
    gaSecret: s.twoFaType === 'ga' ? s.gaSecret ?? newTotpSecret() : undefined,
    verified: s.verified,
    wallet: platformAddress(String(id)),
    platform: 0n,
    walletVlt: 0n,
    walletEth: 0n,
    cashback: [],
    safe: new Map(),
    platformHistory: [],
    safeHistory: [],
    messengers: { Telegram: { status: 'empty' }, Zalo: { status: 'empty' } },
    promoUsed: new Set(),
    language: 'en',
    theme: 'dark',
    bonuses: {
      networkBonusPayed: 0n,
      partnerBonusPayed: 0n,
      networkBonusSuspended: 0n,
      networkBonusRequired: 0n,
      partnerBonusSuspended: 0n,
      partnerBonusRequired: 0n,
    },
    ...extra,
  };
}

function fund(acc: Account, amounts: Record<string, number | string>): void {
  for (const [ticker, n] of Object.entries(amounts)) {
    // Sets the total instead of adding to it, so funding a ticker twice keeps the last amount. The
    // ticker must be in CURRENCIES, or the lookup throws.
    holding(acc, ticker).total = coins(n, currency(ticker)!.decimals);
  }
}

export const DEMO_ID = 1;
export const NEWCOMER_ID = 2;
export const FRIEND_ID = 3;
/**
 * Also the boundary that robot uses: ids from here up become 'market' accounts, lower ones
 * 'merchant'.
 */
export const MARKET_MAKER_ID = 900;
export const TRADER_ID = 901;

/**
 * Every record is created anew, so worlds from two calls share no balances or books. All times are
 * offsets from now, which keeps history, invoices and deals equally old at each reset.
 */
export function seedWorld(
  settings: DevServerSettings,
  image: ImageUrl,
  now = Date.now(),
): World {
  const vlt = (n: number | string) => coins(n, VLT_DECIMALS);
  const sec = (ms: number) => Math.floor(ms / 1000);
  const { demo: demoSettings, newcomer: newSettings } = settings.accounts;

  // The cashback sources refer to alliance 1 and shop 3 seeded below; with other ids there,
  // cashback/getData would leave the entries out.
  const demo = person(DEMO_ID, demoSettings, {
    patronymic: 'Sergeevna',
    gender: 'woman',
    phone: '+79161234567',
    country: 'Vietnam',
    city: 'Da Nang',
    postal_code: '550000',
    address: '12 Bach Dang',
    passport: { series_number: '4510 123456', date_issue: '15.03.2016' },
    referrerCode: 'DEMO2024',
    platform: vlt('1250.5'),
    walletVlt: vlt(40),
    walletEth: coins('0.35', 18),
    cashback: [
      { source_type: 'alliance', source_id: 1, amount: vlt('2.5') },
      { source_type: 'company', source_id: 3, amount: vlt('0.75') },
    ],
    bonuses: {
      networkBonusPayed: vlt(12),
      partnerBonusPayed: vlt('3.5'),
      networkBonusSuspended: vlt(5),
      networkBonusRequired: vlt(100),
      partnerBonusSuspended: vlt(2),
      partnerBonusRequired: vlt(50),
    },
    messengers: { Telegram: { status: 'approved' }, Zalo: { status: 'empty' } },
  });
  // Must cover the two orders seedMarket places for this account: 250 ORVI to sell, and 48.096 VLT
  // with the fee for the buy order.
  fund(demo, {
    VLT: '500',
    ORVI: '2500',
    ETH: '1.25',
    PROOF: '1000',
    XEM: '300',
  });

  const newcomer = person(NEWCOMER_ID, newSettings, {
    referrerCode: 'NEWBIE01',
    referredBy: DEMO_ID,
    platform: vlt(20),
  });
  // The zero amounts still create holdings, so these tickers are present in the safe from the
  // start.
  fund(newcomer, { VLT: '10', ORVI: '0', ETH: '0', PROOF: '0', XEM: '0' });

  // The random password is hashed and kept nowhere else, so this account serves as a counterparty
  // and not as a login.
  const friend = person(
    FRIEND_ID,
    {
      email: 'olga.partner@vltrizuv.test',
      password: randomBytes(12).toString('hex'),
      firstname: 'Olga',
      lastname: 'Partner',
      twoFaType: 'email',
      verified: true,
    },
    { referrerCode: 'FRIEND77', platform: vlt(300) },
  );
  fund(friend, { VLT: '100', ORVI: '100' });

  // Clears the hash that person made, so no password matches. The empty e-mail is shared by all
  // robots, which is why accountByEmail turns an empty address away.
  const robot = (id: number, name: string): Account => ({
    ...person(
      id,
      {
        email: '',
        password: randomBytes(12).toString('hex'),
        firstname: name,
        lastname: '',
        twoFaType: 'email',
        verified: true,
      },
      {},
    ),
    kind: id >= MARKET_MAKER_ID ? 'market' : 'merchant',
    passwordHash: '',
  });
  // seedMarket reserves without checking the balance, so these funds have to exceed the maker's
  // orders, for example 45000 ORVI and 5.9 ETH on the sell side.
  const maker = robot(MARKET_MAKER_ID, 'Market maker');
  fund(maker, {
    VLT: '5000000',
    ORVI: '90000000',
    ETH: '5000',
    PROOF: '1000000',
  });
  const trader = robot(TRADER_ID, 'Trader');
  fund(trader, { VLT: '1000000', ORVI: '1000000', ETH: '1000' });

  // One owner for each row of shopSeed, matched by position; another shop needs another id here.
  const merchants = [101, 102, 103, 104, 105].map(id =>
    robot(id, `Shop ${id}`),
  );

  // Platform history of the demo account: a few weeks of payments in and out.
  const hist: Array<[number, string, 'input' | 'output', Account, string]> = [
    [1, '150', 'input', friend, 'Thanks for dinner'],
    [3, '12.75', 'output', merchants[0], 'Coffee beans'],
    [6, '300', 'input', friend, ''],
    [9, '45', 'output', merchants[1], 'Yoga class'],
    [15, '1000', 'input', friend, 'Loan'],
    [21, '8.2', 'output', merchants[2], 'Books'],
  ];
  // Records for display only: they do not add up to the platform balance, which is set separately
  // above.
  demo.platformHistory = hist.map(
    ([days, amount, direction, other, comment]) => ({
      amount: vlt(amount),
      timestamp: sec(now - days * DAY_MS),
      direction,
      address: other.wallet,
      comment,
    }),
  );
  // The vlt helper also scales the ORVI amount, which works because both currencies have eight
  // decimals.
  demo.safeHistory = [
    {
      ticker: 'VLT',
      amount: vlt(200),
      created: now - 2 * DAY_MS,
      inOutType: 'In',
      senderId: friend.wallet,
      recipientId: demo.wallet,
      comment: 'Top-up',
    },
    {
      ticker: 'VLT',
      amount: vlt(25),
      created: now - 5 * DAY_MS,
      inOutType: 'Out',
      senderId: demo.wallet,
      recipientId: friend.wallet,
    },
    {
      ticker: 'ORVI',
      amount: vlt(2500),
      created: now - 7 * DAY_MS,
      inOutType: 'In',
      senderId: maker.wallet,
      recipientId: demo.wallet,
      comment: 'Exchange',
    },
    {
      ticker: 'ETH',
      amount: coins('1.25', 18),
      created: now - 10 * DAY_MS,
      inOutType: 'In',
      senderId: '0x3f5ce5fbfe3e9af3971dd833d26ba9b5c936f0be',
      recipientId: demo.wallet,
    },
  ];

  // shopSeed refers to these by industryId, and getIndustries picks the name by locale.
  const industries = [
    {
      industryId: 1,
      names: {
        en: 'Food and drinks',
        ru: 'Еда и напитки',
        vi: 'Đồ ăn và thức uống',
      },
    },
    {
      industryId: 2,
      names: {
        en: 'Beauty and health',
        ru: 'Красота и здоровье',
        vi: 'Làm đẹp và sức khỏe',
      },
    },
    {
      industryId: 3,
      names: { en: 'Education', ru: 'Образование', vi: 'Giáo dục' },
    },
    {
      industryId: 4,
      names: { en: 'Software', ru: 'Программы', vi: 'Phần mềm' },
    },
  ];
  // Columns: name, industry, address, latitude, longitude, flat cashback percent, cashback levels,
  // alliance id. NaN coordinates mark a shop without a place on the map.
  const shopSeed: Array<
    [
      string,
      number,
      string,
      number,
      number,
      number | undefined,
      Array<{ percent: number; minVlt: number }>,
      number | undefined,
    ]
  > = [
    [
      'Bean There Coffee',
      1,
      '12 Tran Phu, Da Nang',
      16.0678,
      108.2208,
      3,
      [],
      1,
    ],
    [
      'Lotus Yoga Studio',
      2,
      '45 Nguyen Van Linh, Da Nang',
      16.0544,
      108.2022,
      undefined,
      [
        { percent: 3, minVlt: 0 },
        { percent: 5, minVlt: 100 },
        { percent: 8, minVlt: 500 },
      ],
      1,
    ],
    [
      'Paper Moon Books',
      3,
      '8 Le Loi, Hoi An',
      15.8801,
      108.338,
      2,
      [],
      undefined,
    ],
    [
      'Pixel Forge Apps',
      4,
      '',
      NaN,
      NaN,
      undefined,
      [
        { percent: 10, minVlt: 0 },
        { percent: 15, minVlt: 1000 },
      ],
      undefined,
    ],
    [
      'Sunrise Bakery',
      1,
      '101 Hung Vuong, Hue',
      16.4637,
      107.5909,
      4,
      [],
      undefined,
    ],
  ];
  const shops: ShopRecord[] = shopSeed.map(
    ([name, industryId, fullAddress, lat, lon, pct, levels, alliance], i) => {
      // Ids follow the row order, so shop 1 belongs to merchant 101 and shop 5 to merchant 105.
      const id = i + 1;
      const owner = merchants[i];
      const form: ShopRecord['form'] = {
        id,
        name,
        industryId,
        fullAddress,
        logoPath: image('partnersDomen', `logo-${id}`),
        formRating: { scoreRating: 0 },
        summ: i === 0 ? 1520.5 : 0,
        cashbackLevels: levels,
        cashbackText: levels.length
          ? 'The more you spend, the higher the cashback.'
          : 'Cashback on every purchase.',
        description: `${name}: a partner of the VLT Rizuv network. Pay with VLT and get cashback.`,
        phone: `+84 236 38${String(id).padStart(2, '0')} 123`,
        web: `https://shop${id}.example.com`,
        workingTime: id === 4 ? '' : workingWeek('08:00', '20:00', id !== 3),
        marketplaceEthAddress: owner.wallet,
      };
      // Optional keys are added only when there is a value, so a shop with cashback levels has no
      // flat percent at all.
      if (pct !== undefined) {
        form.cashbackPercentDefault = pct;
      }
      // NaN would turn into null in JSON, so a shop without coordinates gets neither key.
      if (!Number.isNaN(lat)) {
        form.latitude = lat;
        form.longitude = lon;
      }
      return { form, ownerId: owner.id, allianceId: alliance };
    },
  );

  const comments = new Map<
    string,
    Array<{ score: number; investorFirstName: string; comment: string }>
  >();
  // The first number is a position in shops, not a shop id: 4 means shop 5.
  const commentSeed: Array<[number, number, string, string]> = [
    [0, 5, 'Anna', 'Best flat white in town.'],
    [0, 4, 'Minh', 'Good coffee, a bit crowded in the morning.'],
    [0, 5, 'Pavel', 'Paid with VLT in seconds.'],
    [1, 5, 'Linh', 'Calm place, great teachers.'],
    [1, 3, 'Igor', 'Nice, but the schedule changes often.'],
    [2, 4, 'Hoa', 'Large choice of English books.'],
    [4, 5, 'Tuan', 'Croissants like in Paris.'],
  ];
  for (const [shop, score, investorFirstName, comment] of commentSeed) {
    // The same address under which the rating routes look comments up.
    const key = shops[shop].form.marketplaceEthAddress;
    comments.set(key, [
      ...(comments.get(key) ?? []),
      { score, investorFirstName, comment },
    ]);
  }
  for (const s of shops) {
    const list = comments.get(s.form.marketplaceEthAddress) ?? [];
    if (list.length) {
      // Rounds the mean to one decimal, as rating/rate does: 5, 4 and 5 give 14 / 3, stored as
      // 4.7. Both places must round alike or a new comment would change the scale of the rating.
      s.form.formRating = {
        scoreRating:
          Math.round(
            (list.reduce((a, c) => a + c.score, 0) / list.length) * 10,
          ) / 10,
      };
    } else {
      // Shop 4 has no comments, so its initial zero rating is removed and the form has no rating
      // instead of a bad one.
      delete s.form.formRating;
    }
  }

  // Each formId must name a seeded shop, because products/buy takes the shop for granted.
  const products: ShopProductRecord[] = [
    {
      id: 11,
      formId: 1,
      name: 'Coffee subscription (month)',
      description: 'One coffee a day for 30 days.',
      priceVlt: 25,
      once: true,
    },
    {
      id: 12,
      formId: 1,
      name: 'Beans 500 g',
      description: 'Fresh roasted Arabica.',
      priceVlt: 8.5,
      once: false,
    },
    {
      id: 21,
      formId: 2,
      name: 'Yoga pass (10 classes)',
      description: 'Any class, valid three months.',
      priceVlt: 60,
      once: false,
    },
    {
      id: 41,
      formId: 4,
      name: 'Pixel Forge Pro licence',
      description: 'Lifetime licence, one user.',
      priceVlt: 120,
      once: true,
    },
    {
      id: 42,
      formId: 4,
      name: 'Cloud backup (year)',
      description: '100 GB of backup storage.',
      priceVlt: 30,
      once: true,
    },
  ].map(p => ({
    ...p,
    imagePathMinio: image('partnersDomen', `product-${p.id}`),
  }));

  // The decimals repeat those in CURRENCIES and must agree with them. seedMarket takes the first
  // two pairs by position, so the order matters; the inactive third one gets no orders or deals.
  const pairs: Pair[] = [
    {
      pairId: 1,
      name: 'ORVI/VLT',
      product: 'ORVI',
      money: 'VLT',
      productDecimals: 8,
      moneyDecimals: 8,
      moneyFeePpm: 2000n,
      productFeePpm: 2000n,
      active: true,
      book: emptyBook(),
      deals: [],
    },
    {
      pairId: 2,
      name: 'ETH/VLT',
      product: 'ETH',
      money: 'VLT',
      productDecimals: 18,
      moneyDecimals: 8,
      moneyFeePpm: 1500n,
      productFeePpm: 1500n,
      active: true,
      book: emptyBook(),
      deals: [],
    },
    {
      pairId: 3,
      name: 'PROOF/VLT',
      product: 'PROOF',
      money: 'VLT',
      productDecimals: 6,
      moneyDecimals: 8,
      moneyFeePpm: 2000n,
      productFeePpm: 2000n,
      active: false,
      book: emptyBook(),
      deals: [],
    },
  ];
  // Every account must be in this list before seedMarket runs, since orders find their owner here.
  const world: World = {
    accounts: [demo, newcomer, friend, maker, trader, ...merchants],
    pairs,
    orders: new Map(),
    shops,
    alliances: [
      {
        id: 1,
        name: 'Da Nang Lifestyle',
        cashbackLevels: [
          { percent: 2, minVlt: 0 },
          { percent: 4, minVlt: 200 },
        ],
        cashbackPercentDefault: 2,
      },
    ],
    industries,
    products,
    comments,
    purchases: [],
    invoices: [],
    payments: new Map(),
    packs: {
      vlt: [
        { productId: 'vlt_pack_10', platform: 'android', ammountVlt: 10 },
        { productId: 'vlt_pack_50', platform: 'Android', ammountVlt: '50' },
        { productId: 'vlt_pack_200', platform: 'android', ammountVlt: 200 },
        { productId: 'vlt_pack_10_ios', platform: 'ios', ammountVlt: 10 },
      ],
      orvi: [
        { productId: 'orvi_pack_100', platform: 'android', ammountOrvi: 100 },
        {
          productId: 'orvi_pack_1000',
          platform: 'android',
          ammountOrvi: '1000',
        },
        { productId: 'orvi_pack_100_ios', platform: 'iOS', ammountOrvi: 100 },
      ],
    },
    creditedStoreTokens: new Map(),
    promos: [
      {
        code: 'WELCOME10',
        reward: vlt(10),
        ticker: 'VLT',
        expiresAt: now + 365 * DAY_MS,
      },
      {
        code: 'SPRING2020',
        reward: vlt(5),
        ticker: 'VLT',
        expiresAt: now - 30 * DAY_MS,
      },
    ],
    pins: new Map(),
    gaImages: new Map(),
    seq: { order: 1000, deal: 5000, invoice: 100, user: 10 },
  };

  // Invoices: one to pay, one paid, one expired, one the demo account issued.
  const iso = (ms: number) =>
    new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // Columns: issuer, payer, amount, comment, days from now to creation and to the due date, and
  // whether it is paid.
  const invoiceSeed: Array<
    [number, number, string, string, number, number, boolean]
  > = [
    [FRIEND_ID, DEMO_ID, '42.5', 'Concert tickets', -1, 6, false],
    [FRIEND_ID, DEMO_ID, '10', 'Lunch', -8, -1, true],
    [merchants[2].id, DEMO_ID, '8.2', 'Book order #231', -20, -13, false],
    [DEMO_ID, NEWCOMER_ID, '15', 'Shared taxi', -2, 5, false],
  ];
  for (const [
    fromId,
    toId,
    amount,
    comment,
    created,
    due,
    paid,
  ] of invoiceSeed) {
    // A paid invoice counts as paid one day after creation: the lunch, created 8 days ago, was
    // paid 7 days ago.
    world.invoices.push({
      id: ++world.seq.invoice,
      amount,
      comment,
      createdUtc: iso(now + created * DAY_MS),
      dueDateUtc: iso(now + due * DAY_MS),
      paidUtc: paid ? iso(now + (created + 1) * DAY_MS) : null,
      spam: false,
      fromId,
      toId,
    });
  }

  for (const acc of [demo, newcomer]) {
    const s = acc.id === DEMO_ID ? demoSettings : newSettings;
    // An account without a configured pin gets no entry; by default that is the newcomer.
    if (s.pin) {
      world.pins.set(s.pin.token, {
        userId: acc.id,
        pinHash: hashSecret(s.pin.code),
        failures: 0,
      });
    }
  }

  // Runs last because it reads the accounts and pairs from the finished world and takes its
  // numbers from world.seq.
  seedMarket(world, now);
  return world;
}

function seedMarket(world: World, now: number): void {
  const [orvi, eth] = world.pairs;
  const maker = world.accounts.find(a => a.id === MARKET_MAKER_ID)!;
  const vlt = (n: string) => coins(n, 8);
  // Puts an order to rest and reserves what it would spend. It matches nothing, so the seeded
  // prices themselves must not cross.
  const place = (
    pair: Pair,
    userId: number,
    side: 'buy' | 'sell',
    price: bigint,
    amount: bigint,
    ago: number,
  ) => {
    const order: Order = {
      id: ++world.seq.order,
      pairId: pair.pairId,
      userId,
      side,
      price,
      amount,
      filled: 0n,
      timestamp: now - ago,
      reservedMoney: 0n,
    };
    const acc = world.accounts.find(a => a.id === userId)!;
    if (side === 'buy') {
      // The price is in money minor units for one whole product coin, hence the division, rounded
      // up. Buying 400 ORVI at 0.12 gives 12000000 * 40000000000 / 10^8 = 4800000000, or 48 VLT.
      const cost =
        (price * amount + pow10(pair.productDecimals) - 1n) /
        pow10(pair.productDecimals);
      // The fee is reserved on top and also rounded up: 48 VLT at 2000 ppm adds 0.096, so 48.096
      // VLT is locked.
      order.reservedMoney =
        cost + (cost * pair.moneyFeePpm + 999999n) / 1000000n;
      holding(acc, pair.money).reserved += order.reservedMoney;
    } else {
      // A sell order locks only the product, and its reservedMoney stays 0.
      holding(acc, pair.product).reserved += amount;
    }
    // The book and the map are given the same order object; world.orders serves lookup by id.
    insertResting(pair.book, order);
    world.orders.set(order.id, order);
  };
  // ORVI/VLT around 0.14 VLT per ORVI; ETH/VLT around 2800 VLT per ETH.
  const orviLevels: Array<[string, string]> = [
    ['0.139', '1500'],
    ['0.138', '4200'],
    ['0.136', '9000'],
    ['0.133', '25000'],
  ];
  // The best price is one minute old and each further level a minute older.
  orviLevels.forEach(([p, a], i) =>
    place(orvi, maker.id, 'buy', vlt(p), vlt(a), (i + 1) * 60000),
  );
  // The lowest ask, 0.141, stays above the highest bid, 0.139.
  const orviAsks: Array<[string, string]> = [
    ['0.141', '1200'],
    ['0.142', '3800'],
    ['0.145', '10000'],
    ['0.15', '30000'],
  ];
  orviAsks.forEach(([p, a], i) =>
    place(orvi, maker.id, 'sell', vlt(p), vlt(a), (i + 1) * 60000),
  );
  // The demo account's own orders lie outside the maker's levels nearest the market, at 0.16 and
  // 0.12, so they are open from the start.
  place(orvi, DEMO_ID, 'sell', vlt('0.16'), vlt('250'), 3 * 3600000);
  place(orvi, DEMO_ID, 'buy', vlt('0.12'), vlt('400'), 5 * 3600000);
  const ethLevels: Array<[string, string]> = [
    ['2790', '0.5'],
    ['2780', '1.2'],
    ['2750', '3'],
  ];
  ethLevels.forEach(([p, a], i) =>
    place(eth, maker.id, 'buy', vlt(p), coins(a, 18), (i + 1) * 60000),
  );
  const ethAsks: Array<[string, string]> = [
    ['2810', '0.4'],
    ['2825', '1.5'],
    ['2900', '4'],
  ];
  ethAsks.forEach(([p, a], i) =>
    place(eth, maker.id, 'sell', vlt(p), coins(a, 18), (i + 1) * 60000),
  );

  // Deals of the last two days, so the statistics have something to show.
  const deal = (
    pair: Pair,
    price: bigint,
    amount: bigint,
    ago: number,
    buyerId: number,
    sellerId: number,
  ) => {
    // Only records the deal; no balance or book changes. The market maker counts as the resting
    // side, so when it buys, the taker sold.
    pair.deals.push({
      dealId: ++world.seq.deal,
      pairId: pair.pairId,
      price,
      amount,
      timestamp: now - ago,
      buyerId,
      sellerId,
      takerSide: buyerId === MARKET_MAKER_ID ? 'sell' : 'buy',
    });
  };
  const H = 3600000;
  // Columns: price, amount, age, buyer, seller. Oldest first, so deal ids grow with time; the
  // first one is more than 24 hours old.
  const orviDeals: Array<[string, string, number, number, number]> = [
    ['0.13', '5000', 30 * H, TRADER_ID, MARKET_MAKER_ID],
    ['0.132', '800', 20 * H, DEMO_ID, MARKET_MAKER_ID],
    ['0.135', '2000', 15 * H, TRADER_ID, MARKET_MAKER_ID],
    ['0.137', '300', 9 * H, MARKET_MAKER_ID, DEMO_ID],
    ['0.134', '1200', 6 * H, MARKET_MAKER_ID, TRADER_ID],
    ['0.138', '600', 3 * H, DEMO_ID, MARKET_MAKER_ID],
    ['0.14', '900', 1 * H, TRADER_ID, MARKET_MAKER_ID],
  ];
  for (const [p, a, ago, b, s] of orviDeals) {
    deal(orvi, vlt(p), vlt(a), ago, b, s);
  }
  const ethDeals: Array<[string, string, number]> = [
    ['2700', '0.8', 26 * H],
    ['2760', '0.3', 12 * H],
    ['2795', '1.1', 4 * H],
    ['2800', '0.25', 2 * H],
  ];
  for (const [p, a, ago] of ethDeals) {
    // The trader buys from the maker in all of these, so each has 'buy' as its taker side.
    deal(eth, vlt(p), coins(a, 18), ago, TRADER_ID, MARKET_MAKER_ID);
  }
}

export const accountById = (w: World, id: number): Account | undefined =>
  w.accounts.find(a => a.id === id);

/**
 * Ignores case. An empty address is answered without a search, as it would otherwise match the
 * first robot.
 */
export const accountByEmail = (w: World, email: string): Account | undefined =>
  email
    ? w.accounts.find(a => a.email.toLowerCase() === email.toLowerCase())
    : undefined;

/**
 * Compares exactly, because case is significant in these addresses.
 */
export const accountByWallet = (
  w: World,
  wallet: string,
): Account | undefined => w.accounts.find(a => a.wallet === wallet);

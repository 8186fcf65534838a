/* Product settings: the partner shops where a milk-tea voucher is redeemed, by the state the user
   lives in. Only California has a partner chain of its own; everyone else is pointed at the
   partner shop in Washington. */

export interface VoucherPartner {
  /** Which partner and which drinks the voucher buys. */
  offer: string;
  /** Each store as "📍" and its name on one line, its street address on the next. */
  address: string;
}

interface Store {
  name: string;
  street: string;
}

function addressText(stores: readonly Store[]): string {
  return stores.map((store) => `📍${store.name}\n${store.street}`).join('\n');
}

const CA_STORES: readonly Store[] = [
  { name: '茶语时光 库比蒂诺店', street: '10125 S De Anza Blvd, Cupertino, CA 95014' },
  { name: '茶语时光 圣马特奥店', street: '62 E 3rd Ave, San Mateo, CA 94401' },
  { name: '茶语时光 弗里蒙特店', street: '46873 Warm Springs Blvd, Fremont, CA 94539' },
  { name: '茶语时光 奥克兰店', street: '388 9th St, Oakland, CA 94607' },
  { name: '茶语时光 旧金山日落区店', street: '2210 Irving St, San Francisco, CA 94122' },
];

const WA_STORES: readonly Store[] = [
  { name: '山茶小馆 贝尔维尤店', street: '15600 NE 8th St, Bellevue, WA 98008' },
];

export const VoucherPartnerText: { CA: VoucherPartner; default: VoucherPartner } = {
  CA: {
    offer:
      '湾区「茶语时光」全部五家门店：任选中杯珍珠奶茶、茉莉奶绿或黑糖鲜奶一杯，甜度冰量可调，加料另付。',
    address: addressText(CA_STORES),
  },
  default: {
    offer: '西雅图地区「山茶小馆」：任选招牌奶茶或水果茶一杯（中杯），加料另付。',
    address: addressText(WA_STORES),
  },
};

/** The partner row for the user's state: "CA" has its own, every other state the default. */
export function voucherPartnerFor(state: string): VoucherPartner {
  return state === 'CA' ? VoucherPartnerText.CA : VoucherPartnerText.default;
}

/** @jest-environment node */
// The partner service registers a paid purchase once: sent again after a lost answer,
// the same registration is answered as done, and nothing is registered twice.
import { call, signIn, standInPerFile } from './testing';

jest.setTimeout(20000);

const server = standInPerFile();

// Two products of the first shop: beans (8.5 VLT, to buy as often as one likes) and
// a month of coffee (25 VLT).
const PRODUCT = 12;
const OTHER_PRODUCT = 11;

// The demo account pays the first shop enough for either product.
async function paid() {
  const { cookie, st } = await signIn(server);
  const bearer = { authorization: `Bearer ${st.ui_token}` };
  const shops = await call<
    Array<{ id: number; marketplaceEthAddress: string }>
  >(`${server.urls.personalDomen}/partnerForm/GetApprovedForms`, {
    headers: bearer,
  });
  const shop = shops.body.find(form => form.id === 1)!;
  const referrer = await call<{ referrerId: string }>(
    `${
      server.urls.partnersDomen
    }/products/getReferrerId?email=${encodeURIComponent(
      server.settings.accounts.demo.email,
    )}&productId=${PRODUCT}`,
    { headers: bearer },
  );
  const payment = await call<{ success: boolean; txid: string }>(
    `${server.urls.domen}/ui/depository/post_pay`,
    {
      headers: { cookie, 'x-csrf-token': st.csrf_token },
      form: {
        '2fa_code': server.settings.devTwoFaCode,
        amount: '25',
        receiver: shop.marketplaceEthAddress,
        use_cashback: '0',
        message: '',
      },
    },
  );
  expect(payment.body.success).toBe(true);
  const register = (productId = PRODUCT) =>
    call(`${server.urls.partnersDomen}/products/buy`, {
      headers: bearer,
      json: JSON.stringify({
        productId,
        referrerId: referrer.body.referrerId,
        txid: payment.body.txid,
      }),
    });
  return { txid: payment.body.txid, register };
}

const registeredWith = (txid: string) =>
  server.control!.books().purchases.filter(p => p.txid === txid);

describe('the registration of a paid purchase', () => {
  it('sent again with the same transaction id is answered as done, and kept once', async () => {
    const { txid, register } = await paid();
    const first = await register();
    const again = await register();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, txid });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(registeredWith(txid)).toHaveLength(1);
  });

  it('of another product with a transaction id already used is refused', async () => {
    const { txid, register } = await paid();
    await register();
    const other = await register(OTHER_PRODUCT);
    expect(other.body).toEqual({
      error: { code: 'wrong_arguments', message: 'Something went wrong' },
    });
    expect(registeredWith(txid)).toEqual([
      expect.objectContaining({ productId: PRODUCT }),
    ]);
  });
});

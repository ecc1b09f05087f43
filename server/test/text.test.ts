/*
 * Checks what the API does with typed text that looks like one thing and is another: full-width
 * forms are folded to plain characters, and names with control or text-direction characters are
 * refused. One store and one signed-in shopper, made before the tests, serve them all, so what one
 * test saves is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addAddress, api, signIn, startStore, type TestStore } from './helpers.ts';

let t: TestStore;
let token: string;
before(async () => {
  t = await startStore();
  token = await signIn(t);
});
after(() => t.close());

describe('text that is not what it seems', () => {
  test('full-width digits in an address phone and pincode are kept as plain digits', async () => {
    const made = await addAddress(t, token, 2, {
      phone: '９８７６５４３２１０',
      pincode: '５６００３８',
      name: 'Ａｓｈａ Rao',
    });
    // Looks the address up in the list by its id, so the folding is proved on what was kept and
    // not just on the reply to the request that made it.
    const stored = (await api(t, 'GET', '/addresses', { token })).body.data.find(
      (a: { id: number }) => a.id === made.id,
    );
    assert.equal(stored.phone, '9876543210');
    assert.equal(stored.pincode, '560038');
    assert.equal(stored.name, 'Asha Rao');
  });

  // Each pair holds the wording for the test title and a name with the character in its middle,
  // where trimming the ends would not remove it.
  const hidden: [string, string][] = [
    ['a right-to-left override', 'Asha\u202Eoar'],
    ['a right-to-left isolate', 'Asha\u2067Rao'],
    ['a NUL byte', 'Asha\u0000Rao'],
    ['an escape character', 'Asha\u001B[31mRao'],
    ['a C1 control', 'Asha\u0085Rao'],
  ];
  for (const [what, name] of hidden) {
    test(`a name with ${what} is refused with a clear 400, in an address and in the profile`, async () => {
      const address = await api(t, 'POST', '/addresses', {
        token,
        body: {
          label: 'Home',
          name,
          fullAddress: '12, 4th Cross',
          pincode: '560038',
          phone: '9876543210',
        },
      });
      assert.equal(address.status, 400);
      assert.equal(
        address.body.message,
        'Name contains control or text-direction characters. Please remove them and try again',
      );
      const profile = await api(t, 'PUT', '/auth/me', { token, body: { name } });
      assert.equal(profile.status, 400);
      assert.match(profile.body.message, /control or text-direction characters/);
      // A refusal must leave the profile alone; a 400 sent after the name had been saved would
      // fail here.
      assert.notEqual((await api(t, 'GET', '/auth/me', { token })).body.data.name, name);
    });
  }

  test('line breaks and tabs in a support message are fine', async () => {
    const r = await api(t, 'POST', '/support/ticket', {
      token,
      body: { subject: 'Order issue', message: 'First line\nSecond line\twith a tab' },
    });
    assert.equal(r.status, 201);
    // Newline and tab are control characters too, so a message cannot be held to a ban on that
    // whole class. The text must come back unchanged.
    assert.equal(r.body.data.message, 'First line\nSecond line\twith a tab');
  });

  test('a sign-in number in full-width digits is the same number', async () => {
    const sent = await api(t, 'POST', '/auth/send-otp', {
      body: { phone: '+９１９８７６５４３２１９' },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.phone, '+919876543219');
  });
});

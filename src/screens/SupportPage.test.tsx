/*
 * Covers the support screen from its pure rules up to the rendered page. The rule tests call
 * ticketNumberOf and faqPairs directly, while the others open the page in the full app against a
 * fake store that answers requests and records them. Whether a token is set before the page opens
 * decides between the signed-in and signed-out behaviour.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { faqPairs, ticketNumberOf } from '@/screens/support/supportRules';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

const store = setupFakeStore();

// Signed in, the page asks for the questions as soon as it opens, so even the enquiry tests need a
// reply here. A test that cares about the list registers its own reply over this one.
beforeEach(() => {
  store.on('GET /support/faqs', ok([]));
});
// Hides the bar so that a message from one test cannot be found by the next; act lets React apply
// the change.
afterEach(() => act(() => hideMessageBar()));

/**
 * Home lies beneath the support page as it would in use. Callers set the token and replies first,
 * because the page reads them while opening.
 */
async function openSupport() {
  renderApp([{ name: 'HomePage' }, { name: 'SupportPage' }]);
  await screen.findByText('Send us an enquiry');
}

/**
 * Types into both fields without submitting, so a test can look at the form before or after the
 * press.
 */
function fillForm(subject: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

describe('rules', () => {
  // Only an integer counts as a ticket number: id is tried first, and ticketId when id is null or
  // absent. Text such as "42" or "TKT-7" and the decimal 4.5 give null.
  test.each<[string, Record<string, unknown>, number | null]>([
    ['an integer id', { id: 42, ticketId: 'TKT-42' }, 42],
    ['a text ticketId only', { ticketId: 'TKT-7' }, null],
    ['a null id and an integer ticketId', { id: null, ticketId: 9 }, 9],
    ['a decimal id', { id: 4.5 }, null],
    ['an id as text', { id: '42' }, null],
  ])('the ticket number of %s', (_, reply, expected) => {
    expect(ticketNumberOf(reply as never)).toBe(expected);
  });

  // A null question falls through to q, so the third entry reads "Q3". Numbers become their text,
  // objects and lists their JSON, and an entry with no keys still yields a pair of empty strings.
  test('questions read "question"/"answer" or "q"/"a"; other values show as text', () => {
    expect(
      faqPairs([
        { question: 'Q1', answer: 'A1' },
        { q: 'Q2', a: 'A2' },
        { question: null, q: 'Q3', answer: 7 },
        { question: { en: 'Q4' }, answer: [1, 2] },
        {},
      ]),
    ).toEqual([
      { q: 'Q1', a: 'A1' },
      { q: 'Q2', a: 'A2' },
      { q: 'Q3', a: '7' },
      { q: '{"en":"Q4"}', a: '[1,2]' },
      { q: '', a: '' },
    ]);
  });
});

describe('enquiry', () => {
  // The last column is the lasting confirmation box, which needs a ticket number; null means that
  // only the message bar is expected.
  test.each([
    [
      'an integer id',
      { id: 42, ticketId: 'TKT-42' },
      'Enquiry submitted! Reference: #TKT-42',
      "Enquiry #TKT-42 submitted. We'll get back to you soon.",
    ],
    ['only a text ticket id', { ticketId: 'TKT-42' }, 'Enquiry submitted!', null],
  ])('a reply with %s', async (_, reply, bar, box) => {
    ApiClient.token = 'tok';
    store.on('POST /support/ticket', ok(reply));
    await openSupport();
    fillForm('  Late order ', '  It came an hour late  ');
    fireEvent.press(screen.getByLabelText('Submit enquiry'));

    expect(await screen.findByText(bar)).toBeTruthy();
    // The typed text had spaces at both ends, so this also proves that both fields are trimmed
    // before sending.
    expect(store.requestsTo('POST /support/ticket')[0].body).toEqual({
      subject: 'Late order',
      message: 'It came an hour late',
    });
    if (box) expect(screen.getByText(box)).toBeTruthy();
    else expect(screen.queryByText(/submitted\. We'll get back/)).toBeNull();
    // After a success the form is empty again and its counter is back at zero.
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    expect(screen.getByText('0/1000')).toBeTruthy();
  });

  // Validation works on trimmed text while the counter works on raw text: "  abcd  " has 4
  // letters, one too few, yet counts as 2 + 4 + 2 = 8.
  test('an empty subject and a four-letter message are refused before any call', async () => {
    ApiClient.token = 'tok';
    await openSupport();
    fillForm('   ', '  abcd  ');
    fireEvent.press(screen.getByLabelText('Submit enquiry'));
    expect(await screen.findByText('Please enter a subject')).toBeTruthy();
    expect(screen.getByText('Please enter at least 5 characters')).toBeTruthy();
    expect(screen.getByText('8/1000')).toBeTruthy();
    expect(store.requestsTo('POST /support/ticket')).toHaveLength(0);
  });

  // The text typed here would pass validation, so the missing token is the only reason left for
  // the refusal.
  test('signed out: the form asks to log in and sends nothing', async () => {
    await openSupport();
    expect(screen.getByText('You need to log in to submit an enquiry.')).toBeTruthy();
    fillForm('Refund', 'Where is my refund?');
    fireEvent.press(screen.getByLabelText('Submit enquiry'));
    expect(await screen.findByText('Please login to submit an enquiry')).toBeTruthy();
    expect(store.requestsTo('POST /support/ticket')).toHaveLength(0);
  });

  // The store's message is appended to the fixed prefix, and the fields are cleared only on
  // success, so the shopper can try again without retyping.
  test('a failure shows the store text and keeps what was typed', async () => {
    ApiClient.token = 'tok';
    store.on('POST /support/ticket', {
      status: 429,
      body: { success: false, message: 'Too many tickets today' },
    });
    await openSupport();
    fillForm('Refund', 'Where is my refund?');
    fireEvent.press(screen.getByLabelText('Submit enquiry'));
    expect(
      await screen.findByText('Failed to submit enquiry: Too many tickets today'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('Where is my refund?');
  });
});

describe('questions', () => {
  test('signed out, the five built-in questions show without a server call', async () => {
    await openSupport();
    fireEvent.press(screen.getByLabelText('FAQs'));
    expect(await screen.findByText('What is the delivery time?')).toBeTruthy();
    expect(screen.getByText('Are the vegetables fresh?')).toBeTruthy();
    expect(store.requestsTo('GET /support/faqs')).toHaveLength(0);
  });

  // An empty list and a server error end the same way: the shopper sees the built-in questions,
  // not a blank tab or an error.
  test.each([
    ['an empty list', ok([])],
    ['a failure', { status: 500, raw: '' }],
  ])('signed in with %s, the built-in questions show', async (_, reply) => {
    ApiClient.token = 'tok';
    store.on('GET /support/faqs', reply);
    await openSupport();
    expect(await screen.findByText('How do I get a refund?')).toBeTruthy();
  });

  test('one question open at a time, and it stays open over a reload', async () => {
    ApiClient.token = 'tok';
    store.on(
      'GET /support/faqs',
      ok([
        { question: 'Do you deliver at night?', answer: 'Until 11 PM.' },
        { q: 'Can I pay by card?', a: 'Yes, online or on delivery.' },
      ]),
    );
    await openSupport();
    fireEvent.press(await screen.findByLabelText('Do you deliver at night?'));
    expect(screen.getByText('Until 11 PM.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Can I pay by card?'));
    expect(screen.getByText('Yes, online or on delivery.')).toBeTruthy();
    // Opening the second question closed the first, so a single open entry is tracked, not a flag
    // for each.
    expect(screen.queryByText('Until 11 PM.')).toBeNull();

    // Opening the page has already made requests, so the reload is measured against the count so
    // far and not as an absolute number.
    const before = store.requestsTo('GET /support/faqs').length;
    await act(async () => {
      // Calls the handler from the list's refreshControl prop directly, standing in for the pull
      // gesture.
      screen.getByTestId('faq-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(store.requestsTo('GET /support/faqs')).toHaveLength(before + 1));
    expect(screen.getByText('Yes, online or on delivery.')).toBeTruthy();

    // Pressing the open question again closes it, leaving none open.
    fireEvent.press(screen.getByLabelText('Can I pay by card?'));
    expect(screen.queryByText('Yes, online or on delivery.')).toBeNull();
  });
});

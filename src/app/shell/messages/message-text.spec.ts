/*
 * Pins the exact text the mail helpers produce for replies, forwards, quoted bodies and list
 * times. The helpers are pure functions, so each test passes plain objects and compares the
 * result, with no Angular set-up. The three shared users differ by userId, which is the field
 * reply-all filters on.
 */
import {
  cutSubject,
  getmessageBodyinHTML,
  quotedText,
  replyRecipients,
  replySubject,
  sentOnLabel,
} from './message-text';

const me = { userId: 1, firstName: 'Me', lastName: 'Self' };
const ann = { userId: 2, firstName: 'Ann', lastName: 'Lee' };
const bob = { userId: 3, firstName: 'Bob', lastName: 'Ray' };
/**
 * Returns the key as its own translation, so the labels expected in the quote are the keys
 * themselves.
 */
const same = (key: string) => key;

describe('reply, reply-all and forward', () => {
  // With 100 characters the subject is already at the limit: "RE:" makes it 103 long, and
  // cutSubject then keeps the prefix and 97 of the x's.
  const message = { subject: 'x'.repeat(100), sender: ann, receiver: [me, ann, bob] };

  it.each([
    { action: 'REPLY' as const, subject: 'RE:', to: [ann] },
    // Ann sent it and was an addressee too: she stays twice.
    { action: 'REPLYALL' as const, subject: 'RE:', to: [ann, ann, bob] },
    { action: 'FORWARD' as const, subject: 'FW:', to: [] },
  ])('$action', ({ action, subject, to }) => {
    const built = replySubject(action, message.subject);

    expect(built).toBe(subject + message.subject);
    expect(cutSubject(built)).toBe((subject + message.subject).slice(0, 100));
    expect(replyRecipients(action, message, me.userId)).toEqual(to);
  });

  it('replies to oneself from the sent folder, and reply-all leaves out only oneself', () => {
    // The plain reply does not filter by user, so a message from oneself goes back to oneself.
    // Reply-all filters sender and addressees alike, which removes both entries of user 1.
    const mine = { sender: me, receiver: [me, ann, bob] };

    expect(replyRecipients('REPLY', mine, me.userId)).toEqual([me]);
    expect(replyRecipients('REPLYALL', mine, me.userId)).toEqual([ann, bob]);
  });
});

describe('the body of a message', () => {
  // The names hold characters that must be escaped, while the remarks hold a bare ampersand and
  // tags that must come through unchanged. Months count from 0, so month 2 is March and the date
  // reads 05-03-2021.
  const quoted = {
    sender: { userId: 2, firstName: 'Ann & Co', lastName: '<Lee>' },
    sentOn: new Date(2021, 2, 5, 10, 0).getTime(),
    messageContent: { remarks: '<html><p>Old & <b>bold</b></p></html>' },
  };

  it('quotes the message, escaping the typed text and the names but not the quoted body', () => {
    const body = getmessageBodyinHTML('first < line\nsecond', quotedText(quoted, same));

    expect(body).toBe(
      '<html>first &lt; line<br>second' +
        '<br/><br/><br/>' +
        '*'.repeat(17) +
        'Original Message' +
        '*'.repeat(17) +
        '<br/>FROM:Ann &amp; Co &lt;Lee&gt;<br/>DATE:05-03-2021<br/><br/><br/>' +
        '<html><p>Old & <b>bold</b></p></html>' +
        '</html>',
    );
  });

  it('holds the quote alone when nothing was typed, and nothing at all for a new message', () => {
    expect(getmessageBodyinHTML('', 'Q')).toBe('<html>Q</html>');
    expect(getmessageBodyinHTML(null, '')).toBe('<html></html>');
  });
});

describe('time of sending in a list', () => {
  // A fixed clock, 15 June 2026 at 18:00, keeps the labels independent of the day the tests run.
  const now = new Date(2026, 5, 15, 18, 0);

  it.each([
    { sent: new Date(2026, 5, 15, 9, 5), label: '09:05' },
    { sent: new Date(2026, 0, 3, 9, 5), label: '03 Jan' },
    { sent: new Date(2020, 0, 3, 9, 5), label: '03-Jan-20' },
  ])('$label', ({ sent, label }) => {
    expect(sentOnLabel(sent.getTime(), now)).toBe(label);
  });
});

import { empty, json } from '../lib/answers.mjs';

// Internal mail (concept 203). The metadata lives in the replicated `messages` database
// as MSG documents; the body sits beside `data` in the same document, where the app's
// replica never reads it: the app fetches it with the full message.
// A read mark (PATCH) adds the reader on the server; the app adds it to its replica too.

export const MESSAGES_DB = 'messages';
export const ACCEPTED = 1;
export const REFUSED = 103;

export const MessageRefusals = Object.freeze({
  NOT_A_MESSAGE: 'The message could not be read.',
  NO_RECEIVERS: 'Please add at least one recipient.',
  WRONG_SENDER: 'The sender of a message must be the signed-in user.',
});

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const refused = (message) => json(200, { responseCode: REFUSED, message });

function person(user) {
  return { userId: user.userId, firstName: user.firstName, lastName: user.lastName };
}

async function nextMessageId(db) {
  const all = await db.allDocs({ include_docs: true });
  const ids = all.rows.map((row) => Number(row.doc?.idcode)).filter(Number.isInteger);
  return Math.max(90000, ...ids) + 1;
}

async function findMessage(state, messageId) {
  const db = await state.databases.get(MESSAGES_DB);
  if (!db) return null;
  const all = await db.allDocs({ include_docs: true });
  return (
    all.rows.map((row) => row.doc).find((doc) => doc?.type === 'MSG' && doc.idcode === messageId) ??
    null
  );
}

export function registerMessageRoutes(routes) {
  routes.post(
    '/REST/api/v1.0/concept/203',
    async ({ req, body, session, state }) => {
      if (req.bodyParseError || !isRecord(body)) return refused(MessageRefusals.NOT_A_MESSAGE);
      const receivers = Array.isArray(body.receiver) ? body.receiver.filter(isRecord) : [];
      if (receivers.length === 0) return refused(MessageRefusals.NO_RECEIVERS);
      if (!isRecord(body.sender) || body.sender.userId !== session.userId) {
        return refused(MessageRefusals.WRONG_SENDER);
      }
      const db = await state.databases.get(MESSAGES_DB);
      const messageId = await nextMessageId(db);
      await db.put({
        _id: `MSG-${messageId}`,
        type: 'MSG',
        idcode: messageId,
        data: {
          messageId,
          subject: typeof body.subject === 'string' ? body.subject : '',
          sender: person(body.sender),
          receiver: receivers.map(person),
          sentOn: Number.isFinite(body.sentOn) ? body.sentOn : Date.now(),
          priority: 'Normal',
          // The sender has read what they wrote.
          messageReadByUsersList: [session.userId],
        },
        messageContent: {
          remarks:
            typeof body.messageContent?.remarks === 'string' ? body.messageContent.remarks : '',
        },
      });
      await state.databases.announceChange(MESSAGES_DB);
      return json(200, { responseCode: ACCEPTED, savedRecords: [messageId] });
    },
    { auth: true },
  );

  // The app joins "/concept/203/<id>" to the REST prefix as text: the double slash is real.
  routes.get(
    /^\/REST\/api\/v1\.0\/\/concept\/203\/(\d+)$/,
    async ({ params, state }) => {
      const doc = await findMessage(state, Number(params[0]));
      if (!doc) return json(404, { error: 'not_found', reason: `no message ${params[0]}` });
      return json(200, { ...doc.data, messageContent: doc.messageContent ?? { remarks: '' } });
    },
    { auth: true },
  );

  // The read mark: the session's user joins the readers, as the server records it.
  routes.patch(
    /^\/REST\/api\/v1\.0\/\/messages\/(\d+)$/,
    async ({ params, session, state }) => {
      const doc = await findMessage(state, Number(params[0]));
      if (!doc) return json(404, { error: 'not_found', reason: `no message ${params[0]}` });
      const readers = Array.isArray(doc.data?.messageReadByUsersList)
        ? doc.data.messageReadByUsersList
        : null;
      if (readers && !readers.includes(session.userId)) {
        const db = await state.databases.get(MESSAGES_DB);
        await db.put({
          ...doc,
          data: { ...doc.data, messageReadByUsersList: [...readers, session.userId] },
        });
        await state.databases.announceChange(MESSAGES_DB);
      }
      return empty(200);
    },
    { auth: true },
  );
}

/** In a browser a request leaves the task that asked for it before it is handed to fetch. */
import { startRequest } from './requestStart.web';

it('hands the request to fetch in a later task, and passes on its reply or its failure', async () => {
  const sent: string[] = [];
  const reply = startRequest(async () => {
    sent.push('sent');
    return 7;
  });
  await Promise.resolve();
  sent.push('task over');
  expect(await reply).toBe(7);
  expect(sent).toEqual(['task over', 'sent']);
  await expect(startRequest(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
});

it('leaves while the page clock stands still', async () => {
  jest.useFakeTimers();
  try {
    expect(typeof MessageChannel).toBe('function');
    await expect(startRequest(async () => 'sent')).resolves.toBe('sent');
  } finally {
    jest.useRealTimers();
  }
});

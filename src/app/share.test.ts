/** The phones' share sheet: React Native's Share with the text as its message; what became of it, as a value. */
import { Share } from 'react-native';
import { createShare } from './share';

afterEach(() => jest.restoreAllMocks());

describe('the share sheet on phones', () => {
  it.each([
    ['shared', { action: Share.sharedAction }, { kind: 'shared' }],
    ['closed without sharing (iOS)', { action: Share.dismissedAction }, { kind: 'dismissed' }],
  ])('%s', async (_name, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer);
    await expect(createShare().share('Estou numa viagem Brivanto.\nMatrícula: LD-12-34-AB')).resolves.toEqual(outcome);
    expect(share.mock.calls).toEqual([[{ message: 'Estou numa viagem Brivanto.\nMatrícula: LD-12-34-AB' }]]);
  });

  it('a sheet that fails resolves to the failure and its reason', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity to share with'));
    await expect(createShare().share('texto')).resolves.toEqual({ kind: 'failed', reason: 'no activity to share with' });
  });
});

// Phones: React Native's Share, the system's share sheet.
import { Share } from 'react-native';
import { describeError } from '../contract/errors';
import type { CreateShare } from './shareTypes';

export const createShare: CreateShare = () => ({
  async share(text) {
    try {
      // Android always answers "shared": it cannot tell whether the passenger went on.
      const { action } = await Share.share({ message: text });
      return action === Share.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
    } catch (error) {
      return { kind: 'failed', reason: describeError(error) };
    }
  },
});

import { defaultHttpLimits, type HttpLimits } from './limits';
import { DEFAULT_ACCOUNT_LIMITS, type RateRule } from './rate-limit';

/**
 * Every per-address limit times `scale`, for a service whose clients all share one address: a test run on
 * loopback, or a proxy that forwards no client addresses. The per-account limits stay as they are.
 */
export function addressLimitsScaled(scale: number): {
  accountLimits: { perAddress: RateRule; perAccount: RateRule };
  limits: Pick<HttpLimits, 'feedbackPerMinute' | 'photosPerMinute'>;
} {
  const { perAddress, perAccount } = DEFAULT_ACCOUNT_LIMITS;
  return {
    accountLimits: { perAddress: { burst: perAddress.burst * scale, perHour: perAddress.perHour * scale }, perAccount },
    limits: {
      feedbackPerMinute: defaultHttpLimits.feedbackPerMinute * scale,
      photosPerMinute: defaultHttpLimits.photosPerMinute * scale,
    },
  };
}

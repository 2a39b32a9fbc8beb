import { answer, body, identifier, limits, text } from './common.js';
import { misfitReasons, misfitRules } from '../misfits/misfitRules.js';

export const misfitSchemas = {
  report: {
    body: body({
      UserID: identifier,
      ModelNumber: text(limits.searchText),
      // The route says a too long model in words; this only keeps bodies small.
      ApplianceModel: text(misfitRules.applianceModel * 4),
      Reason: { type: 'string', enum: misfitReasons },
    }),
    response: { 200: answer() },
  },
};

// Generic write endpoints for trying the posting helpers against real HTTP.
// The server logs the parsed body (JSON, or the multipart fields in order).
//
//   farmer  SIM_UPLOADSet   multipart form -> 201 {d: {Result, Remarks}}
//   staff   SIM_RECORDSet   JSON record    -> 201 {d} with every spelling of
//                           the verdict and remark (Result/Remarks,
//                           result/remark, RESULT/REMARK, ActionTaken)
//   staff   SIM_BARESet     JSON record    -> 201 {d: {Result: true, result: true}} (no remark)
// Verdicts: refuse -> Result false with a remark; status N -> an OData error
// object with status N; status N + html -> an HTML page.
import { registerFeature } from '../registry';
import { odataError, record } from '../odata';

export const ACCEPTED_REMARK = 'Record saved successfully';
export const REFUSED_REMARK = 'Record refused: entry already exists for the day';

registerFeature({
  sets: () => [
    {
      service: 'farmer',
      name: 'SIM_UPLOADSet',
      realm: 'farmer',
      post: ({ body, verdict }) => {
        if (!Array.isArray(body)) return { status: 400, json: odataError('expected a multipart form') };
        const ok = !verdict.refuse;
        return { status: 201, json: record({ Result: ok, Remarks: ok ? ACCEPTED_REMARK : REFUSED_REMARK }) };
      },
    },
    {
      service: 'staff',
      name: 'SIM_RECORDSet',
      realm: 'staff',
      post: ({ body, verdict }) => {
        if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, json: odataError('expected a JSON record') };
        const ok = !verdict.refuse;
        const remark = ok ? ACCEPTED_REMARK : REFUSED_REMARK;
        return {
          status: 201,
          json: record({ ...(body as object), Result: ok, Remarks: remark, result: ok, remark, RESULT: ok ? 'S' : 'E', REMARK: remark, ActionTaken: remark }),
        };
      },
    },
    {
      service: 'staff',
      name: 'SIM_BARESet',
      realm: 'staff',
      post: () => ({ status: 201, json: record({ Result: true, result: true }) }),
    },
  ],
});

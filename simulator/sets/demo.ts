// A small demo entity set on the farmer data service, so a fresh simulator
// answers at least one authenticated, filtered read.
import { registerFeature } from '../registry';
import { odataError, results, shape } from '../odata';

const farmFilter = shape`FarmCode eq '${'farm'}'`;

registerFeature({
  sets: (sim) => [
    {
      service: 'farmer',
      name: 'ZBTP_RQ_FARMSet',
      realm: 'farmer',
      get: ({ filter }) => {
        const m = farmFilter.match(filter);
        if (!m) return { status: 400, json: odataError(`filter must be ${farmFilter.text}`) };
        const f = sim.data.farmers.find((x) => x.farmCode === m.farm.toUpperCase());
        return { json: results(f ? [{ FarmCode: f.farmCode, FarmerName: f.name, BranchCode: f.branchCode }] : []) };
      },
    },
  ],
});

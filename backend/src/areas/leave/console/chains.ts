// The approval chains, under /api/console/v1, for the roles admin and hr:
//
//   GET /leave/chains                        -> 200 { items: [{ category, name, chain }] } 1–3
//   PUT /leave/chains/:category { chain }    -> 200 the category's item; 400 on chain ("hr",
//       "manager" or "manager_hr"), 404 for a category other than 1, 2, 3
//
// A new chain holds for requests filed from then on; each waiting one keeps the chain it was
// filed under. Shapes: contract/console/leave.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import {
  CHAIN_TEXT,
  ChainBody,
  ChainItem,
  ChainList,
  ChainParams,
} from '../../../../../contract/console/leave';
import { LEAVE_CATEGORIES } from '../../../../../contract/leave';
import { actorOf, allow, badFields, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { asciiDigits } from '../../../forms';
import { chains, isChain, setChain } from '../chains';

export function chainRoutes(ctx: AppContext) {
  const managers = { onRequest: allow(['admin', 'hr']) };
  const list = (): ChainItem[] =>
    Object.entries(chains(ctx.db)).map(([category, chain]) => ({
      category: Number(category),
      name: LEAVE_CATEGORIES[Number(category)],
      chain,
    }));

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get(
      '/leave/chains',
      { ...managers, schema: { response: { 200: ChainList } } },
      async () => ({ items: list() }),
    );

    const put = {
      ...managers,
      schema: {
        params: ChainParams,
        body: ChainBody,
        response: { 200: ChainItem, 400: Refusal, 404: Refusal },
      },
    };
    api.put('/leave/chains/:category', put, async (request, reply) => {
      const category = Number(asciiDigits(request.params.category));
      if (category !== 1 && category !== 2 && category !== 3) {
        return reply.code(404).send({ error: CHAIN_TEXT.category });
      }
      const body = readTexts(request.body, ['chain']);
      if (!body.ok) return badFields(reply, body.errors);
      const chain = body.fields.chain ?? '';
      if (!isChain(chain)) return badFields(reply, { chain: CHAIN_TEXT.chain });
      setChain(ctx, actorOf(request), category, chain);
      return list().find((item) => item.category === category)!;
    });
  };
}

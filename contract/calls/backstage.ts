// /Backstage: the project's regions and their buildings.
import { Type } from '@sinclair/typebox';
import { call, Id, IdText, Record } from '../call';
import { backstage } from '../endpoints/backstage';
import { MERCHANT_ONLY, OWN_PROJECT, rulesOf } from './ownership';

/**
 * The id may come as 7 or as "7", so code that compares ids must settle on one form.
 */
export const BuildingNode = Record('BuildingNode', { id: Id, name: Type.String() });
/**
 * A region without buildings still needs `nodes` as an empty array; null or a missing key fails.
 */
export const RegionNode = Record('RegionNode', { id: Id, name: Type.String(), nodes: Type.Array(BuildingNode) });

/**
 * Digits only: "12" passes, "" and "-1" fail.
 */
const ProjectId = IdText("the merchant's project (`projectId` of the sign-in answer)");

export const backstageCalls = [
  call(backstage.getRBFRHierarchical, { summary: "The project's regions and their buildings", data: Type.Array(RegionNode), query: { projectId: ProjectId }, rules: rulesOf(MERCHANT_ONLY, OWN_PROJECT) }),
];

// /Meter: the pictures of a project's meter categories.
import { Type } from '@sinclair/typebox';
import { call, IdText, Record } from '../call';
import { meter } from '../endpoints/meter';
import { OWN_PROJECT } from './ownership';

/**
 * A category without a picture cannot be listed with null, as both fields are required.
 */
export const CategoryImage = Record('CategoryImage', {
  category: Type.String(),
  imageBase64: Type.String({ contentEncoding: 'base64', contentMediaType: 'image/png', description: 'a PNG picture, Base64 without a prefix' }),
});

const ProjectId = IdText("the caller's project (`projectId` of the sign-in answer)");

/**
 * Type.Unknown() accepts any body, yet it is itself an object and so truthy, which is what `call`
 * tests against the endpoint's body. With no pictures to show, `data` is an empty array.
 */
export const meterCalls = [
  call(meter.categoryImages, {
    summary: "The pictures of the project's meter categories; the body is the meter list's categorys as it came",
    body: Type.Unknown(),
    data: Type.Array(CategoryImage),
    query: { projectId: ProjectId },
    rules: OWN_PROJECT,
  }),
];

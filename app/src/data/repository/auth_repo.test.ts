/*
 * Follows the upload progress of a registration through the app's own wiring, once with an answer
 * and once offline.
 */
import { registrationUploadProgress } from '../../helper/upload_progress';
import { pickedFile } from '../../test/fixtures';
import { renderTestApp } from '../../test/test_app';
import { sl } from '../../service_locator';
import { DeliveryManBody } from '../model/body/delivery_man_body';
import { MultipartBody } from '../model/body/multipart_body';
import { AuthRepo } from './auth_repo';

const REGISTER = 'POST /api/v1/auth/delivery-man/register';
const body = new DeliveryManBody('Sami', 'Aziz', '+8801700000000', 'sami@example.com', 'secret12', 'passport', 'P123', '1');

describe('AuthRepo.registerDeliveryMan', () => {
  it.each<[string, 'offline' | { json: unknown }]>([
    ['an answer', { json: { message: 'Application received.' } }],
    ['no connection', 'offline'],
  ])('tells the upload progress from 0 and ends it after %s', async (_, answer) => {
    await renderTestApp({ element: null, routes: { [REGISTER]: answer } });
    const seen: (number | null)[] = [];
    // Subscribed before sending, because registerDeliveryMan reports 0 before its first await.
    const stop = registrationUploadProgress.subscribe(() => seen.push(registrationUploadProgress.fraction));
    // Not awaited here, so that the next line can expect either a result or a rejection.
    const sent = sl.get(AuthRepo).registerDeliveryMan(body, [new MultipartBody('image', pickedFile('me.jpg'))]);
    await (answer === 'offline' ? expect(sent).rejects.toBeTruthy() : expect(sent).resolves.toMatchObject({ statusCode: 200 }));
    stop();
    // The 1 comes from sent / total at the end of the upload; offline it's missing, yet the
    // finally block still reports null.
    expect(seen).toEqual(answer === 'offline' ? [0, null] : [0, 1, null]);
  });
});

/*
 * Mounts the photo tile with a stored, an unreadable and an empty picture and checks which images,
 * texts and events come out.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PhotoTile from './PhotoTile.vue';
import { PHOTO_PLACEHOLDER, SAMPLE } from './photoPictures';

describe('PhotoTile', () => {
  it('emits choose on a tap and shows the stored picture as PNG data', async () => {
    const tile = mount(PhotoTile, { props: { picture: 'data:image/jpg;base64,/9j/AAAA', caption: '身份证正面', sample: SAMPLE.idFront } });
    const [picture, sample] = tile.findAll('img');
    // The payload is unchanged; the declared type alone goes from `image/jpg` to `image/png`.
    expect(picture.attributes('src')).toBe('data:image/png;base64,/9j/AAAA');
    expect(sample.attributes('src')).toBe(SAMPLE.idFront);
    expect(tile.text()).toContain('示例');
    await tile.find('button').trigger('click');
    expect(tile.emitted('choose')).toHaveLength(1);
  });

  it('shows the placeholder for an empty or unreadable picture', () => {
    // The prefix is that of a stored picture, but `<b>` is not Base64, so the placeholder is
    // expected.
    const tile = mount(PhotoTile, { props: { picture: 'data:image/jpg;base64,<b>', caption: '营业执照照片' } });
    expect(tile.find('img').attributes('src')).toBe(PHOTO_PLACEHOLDER);
  });

  it('an empty wide tile shows the upload icon with its caption inside', () => {
    const tile = mount(PhotoTile, { props: { picture: '', caption: '上传租赁材料或产权证明(二选一)', shape: 'tall' } });
    expect(tile.find('.photo-tile__caption-inside').text()).toBe('上传租赁材料或产权证明(二选一)');
    // No `sample` is passed, so the upload icon is the one image.
    expect(tile.findAll('img')).toHaveLength(1);
  });
});

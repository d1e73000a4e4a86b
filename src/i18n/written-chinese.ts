/**
 * Texts the screens write in simplified Chinese rather than through a key of the Chinese tables. Chinese
 * interfaces show them as written; every other language reads their English table entry (`trWritten`).
 */
import { MAX_FEEDBACK_IMAGES } from '../../contracts/feedback';

export const writtenChinese = {
  upgradeDone: '升级完成',
  transferring: '数据传输中',
  messagesTitle: '信息通知',
  addPicture: '添加图片',
  feedbackThanks: '谢谢您的反馈！',
  close: '关闭',
  qrTitle: '打开微信扫码关注',
  ok: '确定',
  pictureUploadFailed: '图片上传失败',
  unknownError: '未知错误',
  nameLength: '名称需为1到19个字符',
  tooManyPictures: `最多只能上传${MAX_FEEDBACK_IMAGES}张图片`,
} as const;

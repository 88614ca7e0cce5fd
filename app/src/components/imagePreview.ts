// The function form is not a template, so the resolver cannot add its styles: they come with the screens that
// show a picture full size, not with the entry.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'

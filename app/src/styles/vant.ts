// The function forms (showToast, showDialog …) are not templates, so the resolver cannot add their styles.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

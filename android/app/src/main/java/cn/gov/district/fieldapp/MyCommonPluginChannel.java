package cn.gov.district.fieldapp;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The app's own channel: hands a downloaded update package to the system installer. A failure rejects
 * with one of the codes below, which the web side turns into what the user is to do.
 */
@CapacitorPlugin(name = "myCommonPluginChannel")
public class MyCommonPluginChannel extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    /** The user has not allowed this app to install packages. */
    static final String INSTALL_NOT_ALLOWED = "INSTALL_NOT_ALLOWED";
    /** The system installer could not be started. */
    static final String INSTALLER_NOT_STARTED = "INSTALLER_NOT_STARTED";
    /** No update package of this app at the path given. */
    static final String PACKAGE_MISSING = "PACKAGE_MISSING";

    /** The web side writes the package here, under the app's private files. */
    static final String DOWNLOAD_FOLDER = "download";

    @PluginMethod
    public void apkPath(PluginCall call) {
        File apk = packageFile(call.getString("path"));
        if (apk == null) {
            call.reject("not an update package of this app", PACKAGE_MISSING);
            return;
        }
        if (!apk.isFile()) {
            call.reject("update package missing", PACKAGE_MISSING);
            return;
        }
        // From Android 8 each app needs the user's leave to install packages; ask once, then go on.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + getContext().getPackageName())
            );
            try {
                startActivityForResult(call, settings, "afterInstallLeave");
            } catch (ActivityNotFoundException e) {
                call.reject("no settings page for installing packages", INSTALL_NOT_ALLOWED, e);
            }
            return;
        }
        install(call, apk);
    }

    @ActivityCallback
    private void afterInstallLeave(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("installing packages not allowed", INSTALL_NOT_ALLOWED);
            return;
        }
        File apk = packageFile(call.getString("path"));
        if (apk == null || !apk.isFile()) {
            call.reject("update package missing", PACKAGE_MISSING);
            return;
        }
        install(call, apk);
    }

    private void install(PluginCall call, File apk) {
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".updates", apk);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, PACKAGE_TYPE);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (IllegalArgumentException | ActivityNotFoundException | SecurityException e) {
            call.reject("installer not started", INSTALLER_NOT_STARTED, e);
        }
    }

    /**
     * The package file when the path (plain or "file://") lies in the download folder of the app's
     * files; null otherwise. The web view may pass anything, so nothing else is handed on.
     */
    File packageFile(String path) {
        if (path == null || path.isEmpty()) return null;
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null) return null;
        try {
            File folder = new File(getContext().getFilesDir(), DOWNLOAD_FOLDER).getCanonicalFile();
            File file = new File(plain).getCanonicalFile();
            File parent = file.getParentFile();
            return parent != null && parent.equals(folder) && file.getName().endsWith(".apk") ? file : null;
        } catch (IOException e) {
            return null;
        }
    }
}

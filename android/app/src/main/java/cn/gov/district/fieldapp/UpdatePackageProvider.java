package cn.gov.district.fieldapp;

import androidx.core.content.FileProvider;

/**
 * Shares only the downloaded update package with the installer; a provider of its own so that
 * the one the Capacitor plugins use keeps its paths.
 */
public class UpdatePackageProvider extends FileProvider {}
